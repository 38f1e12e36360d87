import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SeriesListBloc } from '@/blocs/series-list.bloc';
import { useScreenTitle, type RootStackParamList } from '@/navigation';
import { colors } from '@/theme';
import { playableMedia } from '@/ui/android/player/playable-media';
import { PlayerScreen } from '@/ui/android/player/player-screen.widget';
import { useDownloadFallback } from '@/ui/android/player/use-download-fallback';
import { usePlayerSession } from '@/ui/android/player/use-player-session';
import { useHolderOnce } from '@/utils/holders';
import { Text } from '@/utils/text';
import { useBuildFetch } from '@/utils/use-build-fetch';
import { Spinner } from '@/widgets/loader.widget';

/** Plays one media, opened with its identifier. */
export function SingleMediaPage() {
  const { hash, serie, cover } = useRoute<RouteProp<RootStackParamList, 'SingleMediaPage'>>().params;
  const catalogue = useHolderOnce(SeriesListBloc);
  // The series' cover, from the opener or, for a play from the episode list, the catalogue as it
  // stands when the media has come (the catalogue is not listened to: it may still be coming).
  const allSeries = catalogue.allSeries;
  const seriesCover = useMemo(
    () =>
      cover ??
      (serie === undefined ? null : allSeries.find((s) => s.hash === serie)?.cover) ??
      null,
    [cover, serie, allSeries],
  );
  const session = usePlayerSession(hash);
  const media = useBuildFetch(() => playableMedia(hash));
  useDownloadFallback(session, media.status === 'done' ? media.data : null);
  useScreenTitle(media.status === 'done' ? media.data.media.title : null);

  if (media.status === 'done' && session.player !== null) {
    return (
      <PlayerScreen
        session={session}
        media={media.data.media}
        offline={media.data.offline}
        serie={serie}
        cover={seriesCover}
        castSource={
          media.data.offline ? null : (media.data.networkSource ?? media.data.media.source)
        }
      />
    );
  }
  return (
    <View style={styles.center}>
      {media.status === 'none' ? <Text style={styles.text}>Aguardando...</Text> : null}
      {media.status === 'failed' ? (
        <Text style={styles.text}>Não foi possível carregar o episódio</Text>
      ) : null}
      {/* Done but the player's code still on its way (it loads on demand): still waiting. */}
      {media.status === 'waiting' || media.status === 'done' ? <Spinner /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  text: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
