import { useSyncExternalStore } from 'react';

import { downloads, type DownloadsBloc } from '@/blocs/downloads.bloc';

/** The app's downloads; the caller is built again at each change. */
export function useDownloads(): DownloadsBloc {
  const bloc = downloads();
  useSyncExternalStore(
    (onChange) => bloc.addListener(onChange),
    () => bloc.version,
  );
  return bloc;
}
