import React from 'react';

import { NEW_EPISODES_TEXTS } from '@/blocs/new-episodes.bloc';
import { unawaited } from '@/utils/unawaited';

import { ConfirmDialog } from './confirm-dialog.widget';
import { useNewEpisodes } from './use-new-episodes';

/** Put once, when the first favourite is added: yes turns the notices on (and asks the system). */
export function NewEpisodesQuestion() {
  const bloc = useNewEpisodes();
  return (
    <ConfirmDialog
      visible={bloc.asking}
      title="Avisos de novos episódios"
      message={NEW_EPISODES_TEXTS.question}
      confirmText="Sim, avisar"
      onConfirm={() => unawaited(bloc.answer(true))}
      onClose={() => {
        if (bloc.asking) unawaited(bloc.answer(false));
      }}
    />
  );
}
