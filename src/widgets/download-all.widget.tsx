import React, { useEffect, useState } from 'react';

import { sizeText } from '@/utils/size-text';
import { unawaited } from '@/utils/unawaited';

import { IconButton } from './app-bar.widget';
import { ConfirmDialog } from './confirm-dialog.widget';
import { useDownloads } from './use-downloads';

export type DownloadAllProps = {
  /** The episodes as the list shows them, in its order. */
  mediaIds: readonly string[];
  /** The series they belong to. */
  serie: string;
};

/**
 * "Baixar todos": once confirmed ("Baixar 12 episódios?", with their total size when the server
 * gives every one), queues every episode of the list not yet downloaded, in the list's order.
 */
export function DownloadAll({ mediaIds, serie }: DownloadAllProps) {
  const bloc = useDownloads();
  const [asked, setAsked] = useState<string[] | null>(null);
  const [total, setTotal] = useState<number | null>(null);
  useEffect(() => {
    if (asked === null) return;
    let current = true;
    unawaited(bloc.totalSize(asked).then((bytes) => current && setTotal(bytes)));
    return () => {
      current = false;
    };
  }, [bloc, asked]);
  const count = asked?.length ?? 0;
  const title = count === 1 ? 'Baixar 1 episódio?' : `Baixar ${count} episódios?`;
  return (
    <>
      <IconButton
        icon="download-for-offline"
        label="Baixar todos"
        onPress={() => {
          setTotal(null);
          setAsked(bloc.notDownloaded(mediaIds));
        }}
      />
      <ConfirmDialog
        visible={asked !== null}
        title={count === 0 ? 'Todos os episódios já foram baixados' : title}
        message={
          count === 0
            ? 'Nada a baixar.'
            : total === null
              ? 'Eles entram na fila, na ordem da lista.'
              : `Tamanho total: ${sizeText(total)}. Eles entram na fila, na ordem da lista.`
        }
        confirmText={count === 0 ? 'Fechar' : 'Baixar'}
        onConfirm={() => {
          if (asked !== null && asked.length > 0) unawaited(bloc.startAll(asked, { serie }));
        }}
        onClose={() => setAsked(null)}
      />
    </>
  );
}
