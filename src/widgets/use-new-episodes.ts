import { useSyncExternalStore } from 'react';

import { newEpisodes, type NewEpisodesBloc } from '@/blocs/new-episodes.bloc';

/** The app's new-episode notices; the caller is built again at each change. */
export function useNewEpisodes(): NewEpisodesBloc {
  const bloc = newEpisodes();
  useSyncExternalStore(
    (onChange) => bloc.addListener(onChange),
    () => bloc.version,
  );
  return bloc;
}
