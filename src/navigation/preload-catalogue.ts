import { useEffect } from 'react';

import { SeriesListBloc } from '@/blocs/series-list.bloc';
import { useHolderOnce } from '@/utils/holders';
import { runWhenIdle } from '@/utils/when-idle';

import { preloadNamed, useNavigator } from './';
import { screensReady } from './screens-ready';

/**
 * Builds the catalogue screen out of sight while the home is on top and the app is idle, once the
 * catalogue is in and the screen's code has run: the search button then only reveals it. Asked
 * again each time the home comes back to the top. The holder is read without listening, so its
 * notifications do not rebuild the home.
 */
export function usePreloadCatalogue(): void {
  const navigation = useNavigator();
  const catalogue = useHolderOnce(SeriesListBloc);
  useEffect(() => {
    let live = true;
    let ready = false;
    let asked = false;
    const wanted = () => live && ready && catalogue.status === 'done' && navigation.isFocused();
    const preloadWhenIdle = () => {
      if (asked || !wanted()) return;
      asked = true;
      runWhenIdle([
        () => {
          asked = false;
          if (wanted()) preloadNamed(navigation, 'SeriesListPage', { autofocus: false });
        },
      ]);
    };
    void screensReady().then(() => {
      ready = true;
      preloadWhenIdle();
    });
    const stopCatalogue = catalogue.addListener(preloadWhenIdle);
    const stopFocus = navigation.addListener('focus', preloadWhenIdle);
    return () => {
      live = false;
      stopCatalogue();
      stopFocus();
    };
  }, [navigation, catalogue]);
}
