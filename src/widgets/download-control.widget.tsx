import React from 'react';
import { StyleSheet, View } from 'react-native';

import { percentOf } from '@/blocs/downloads.bloc';
import { wifiGateOf } from '@/blocs/wifi-gate';
import { device } from '@/platform/device';
import { colors } from '@/theme';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';

import { HIDDEN, imageProps, progressProps } from './a11y';
import { IconButton } from './app-bar.widget';
import { MaterialIcons } from './icons.widget';
import { useDownloads } from './use-downloads';

export type DownloadControlProps = {
  mediaId: string;
  /** The episode's title, which the control's spoken name carries. */
  title: string;
  /** The series' hash where it is at hand: the download is grouped under that series. */
  serie?: string;
  /**
   * Applies to the text and the icons alike; white when left out.
   */
  color?: string;
};

/**
 * The download of one episode, beside its row or in the player's controls: "Baixar" to start,
 * "Cancelar" while its source is being asked for, the percentage and "Pausar" while it runs, "Continuar" or "Tentar novamente" once stopped,
 * a mark once the whole file is on the device.
 */
export function DownloadControl({
  mediaId,
  title,
  serie,
  color = colors.white,
}: DownloadControlProps) {
  const bloc = useDownloads();
  const download = bloc.get(mediaId);
  const name = (verb: string) => `${verb} ${title}`.trim();
  if (download === null) {
    // The same button while the source is asked, so the keyboard's focus stays on it; beside it,
    // the way to call off a preparation that does not end.
    const starting = bloc.isStarting(mediaId);
    return (
      <View style={styles.row}>
        <IconButton
          icon="download"
          label={name(starting ? 'Preparando download de' : 'Baixar')}
          color={color}
          onPress={() => (starting ? undefined : unawaited(bloc.start(mediaId, { serie })))}
        />
        {starting ? (
          <IconButton
            icon="close"
            label={name('Cancelar download de')}
            color={color}
            onPress={() => bloc.cancelStart(mediaId)}
          />
        ) : null}
      </View>
    );
  }
  if (download.state === 'done') {
    return (
      <View style={styles.done} {...imageProps(name('Baixado:'))}>
        <MaterialIcons name="download-done" size={24} color={color} {...HIDDEN} />
      </View>
    );
  }
  const percent = percentOf(download);
  const running = download.state === 'downloading' || download.state === 'queued';
  const stoppedByFault = download.state === 'failed' || download.reason !== null;
  return (
    <View style={styles.row}>
      <Text
        style={[styles.status, { color }]}
        {...progressProps(`${percent ?? 0}% baixado`, percent ?? 0)}
        testID={`download-percent-${mediaId}`}
      >
        {download.state === 'queued' ? wifiGateOf(device()).queuedText : `${percent ?? 0}%`}
      </Text>
      {running ? (
        <IconButton
          icon="pause"
          label={name('Pausar')}
          color={color}
          onPress={() => bloc.pause(mediaId)}
        />
      ) : (
        <IconButton
          icon={stoppedByFault ? 'refresh' : 'download'}
          label={name(stoppedByFault ? 'Tentar novamente' : 'Continuar')}
          color={color}
          onPress={() => unawaited(bloc.resume(mediaId))}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  status: { fontSize: 13, minWidth: 36, textAlign: 'right' },
  done: { padding: 12 },
});
