import { KeptInPlaceError } from '@/blocs/kept-aside';
import { StoreFullError } from '@/platform/stored-value';
import { notices } from '@/utils/notices';

/** What the user's change would have stored. */
export type StoredThing =
  | 'favorite'
  | 'history'
  | 'position'
  | 'speed'
  | 'autoNext'
  | 'rowRemoval'
  | 'openingLength'
  | 'wifiOnly'
  | 'notify';

const NO_ROOM: Record<StoredThing, string> = {
  favorite: 'Sem espaço para salvar o favorito.',
  history: 'Sem espaço para salvar o histórico.',
  position: 'Sem espaço para salvar onde o episódio parou.',
  speed: 'Sem espaço para salvar a velocidade de reprodução.',
  autoNext: 'Sem espaço para salvar a escolha do próximo episódio automático.',
  rowRemoval: 'Sem espaço para salvar a remoção de Continuar assistindo.',
  openingLength: 'Sem espaço para salvar a duração da abertura.',
  wifiOnly: 'Sem espaço para salvar a escolha de baixar só com Wi-Fi.',
  notify: 'Sem espaço para salvar a escolha de avisos de novos episódios.',
};

/** The stored list could not be read, and with no room to copy it aside it was left as it was. */
const KEPT_IN_PLACE: Record<StoredThing, string> = {
  favorite:
    'Os favoritos guardados não puderam ser lidos e foram preservados. Libere espaço para salvar o favorito.',
  history:
    'O histórico guardado não pôde ser lido e foi preservado. Libere espaço para salvar o histórico.',
  position:
    'As posições guardadas não puderam ser lidas e foram preservadas. Libere espaço para salvar onde o episódio parou.',
  speed:
    'A velocidade guardada não pôde ser lida e foi preservada. Libere espaço para salvar a velocidade de reprodução.',
  autoNext:
    'A escolha guardada do próximo episódio automático não pôde ser lida e foi preservada. Libere espaço para salvá-la.',
  rowRemoval:
    'As remoções de Continuar assistindo guardadas não puderam ser lidas e foram preservadas. Libere espaço para salvar a remoção.',
  openingLength:
    'As durações de abertura guardadas não puderam ser lidas e foram preservadas. Libere espaço para salvar a duração da abertura.',
  wifiOnly:
    'A escolha guardada de baixar só com Wi-Fi não pôde ser lida e foi preservada. Libere espaço para salvá-la.',
  notify:
    'A escolha guardada de avisos de novos episódios não pôde ser lida e foi preservada. Libere espaço para salvá-la.',
};

/** The message for a change that failed for want of room, or null for any other failure. */
export function storeFailureText(thing: StoredThing, error: unknown): string | null {
  if (error instanceof KeptInPlaceError) return KEPT_IN_PLACE[thing];
  if (error instanceof StoreFullError) return NO_ROOM[thing];
  return null;
}

/**
 * The change, which tells the user when it could not be stored for want of room (nothing stored
 * is lost then: the write changed nothing). Any other failure goes on as it was.
 */
export function toldWhenFull(thing: StoredThing, change: Promise<void>): Promise<void> {
  return change.catch((error: unknown) => {
    const text = storeFailureText(thing, error);
    if (text === null) throw error;
    notices.show(text);
  });
}

/**
 * A `toldWhenFull` that tells of each thing once: a position saved every few seconds into a
 * full store must not bring the same message back again and again.
 */
export function toldOnceWhenFull(): (thing: StoredThing, change: Promise<void>) => Promise<void> {
  const told = new Set<StoredThing>();
  return (thing, change) =>
    change.catch((error: unknown) => {
      const text = storeFailureText(thing, error);
      if (text === null) throw error;
      if (told.has(thing)) return;
      told.add(thing);
      notices.show(text);
    });
}
