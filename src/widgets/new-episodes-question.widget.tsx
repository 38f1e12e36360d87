import React from 'react';
import { StyleSheet, View } from 'react-native';

import { NEW_EPISODES_TEXTS } from '@/blocs/new-episodes.bloc';
import { colors } from '@/theme';
import { Text } from '@/utils/text';
import { unawaited } from '@/utils/unawaited';

import { Button } from './button.widget';
import { useNewEpisodes } from './use-new-episodes';

/**
 * Put once, where the first favourite was added: "Sim, avisar" turns the notices on (and asks
 * the system), "Agora não" leaves them off. In the page, not over it: nothing else waits for it;
 * a live region, so a screen reader says it as it appears.
 */
export function NewEpisodesQuestion() {
  const bloc = useNewEpisodes();
  if (!bloc.asking) return null;
  return (
    <View style={styles.panel} testID="new-episodes-question" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{NEW_EPISODES_TEXTS.question}</Text>
      <View style={styles.actions}>
        <Button look="text" text="Sim, avisar" onPress={() => unawaited(bloc.answer(true))} />
        <Button look="text" text="Agora não" onPress={() => unawaited(bloc.answer(false))} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 8, gap: 4 },
  text: { color: colors.white, fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
