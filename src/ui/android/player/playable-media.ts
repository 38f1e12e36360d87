import { downloads } from '@/blocs/downloads.bloc';
import { SingleMediaModel } from '@/models/single-media.model';
import { SingleMediaRepository } from '@/repositories/single-media.repository';

/** What the player screen plays: the media, and where its video comes from. */
export type PlayableMedia = {
  /** Its source is the downloaded file's address when there is a whole one. */
  media: SingleMediaModel;
  /**
   * For a downloaded file, played at once: the portal's answer, asked meanwhile (its title, its
   * own source for when the file proves unplayable); null once it could not be reached, when no
   * ad can come. Null itself for a network source, which waited for that answer.
   */
  portal: Promise<SingleMediaModel | null> | null;
  /** Frees the file's address once the player is done with it; null for a network source. */
  release: (() => void) | null;
};

/**
 * The media as the player asks for it, its video from a downloaded file when the whole file is
 * on the device. The portal is asked at once, as for any play; a downloaded episode does not
 * wait for it: it plays under the title stored when it was downloaded while the answer comes.
 */
export async function playableMedia(hash: string): Promise<PlayableMedia> {
  const asked = new SingleMediaRepository().get(hash);
  // Not left unheard while the file is looked at: its failure is answered below.
  asked.catch(() => undefined);
  const file = await downloads()
    .playable(hash)
    .catch(() => null);
  if (file === null) return { media: await asked, portal: null, release: null };
  const portal = asked.catch((error: unknown) => {
    console.debug('media not fetched; the download plays offline', error);
    return null;
  });
  return {
    media: new SingleMediaModel(file.title, file.uri),
    portal,
    release: file.release,
  };
}
