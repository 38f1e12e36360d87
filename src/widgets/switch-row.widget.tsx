import React from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { colors } from '@/theme';
import { Text } from '@/utils/text';

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** False until the stored value is read. */
  enabled?: boolean;
  /** A line under the label (why it is off, what it does). */
  detail?: string | null;
};

/** A labelled switch; its spoken name is the label, its state the switch's own. */
export function SwitchRow({ label, value, onChange, enabled = true, detail }: SwitchRowProps) {
  return (
    <View style={rowStyles.row}>
      <View style={rowStyles.rowText}>
        <Text style={rowStyles.label} importantForAccessibility="no" accessible={false}>
          {label}
        </Text>
        {detail ? (
          <Text style={rowStyles.detail} accessibilityLiveRegion="polite">
            {detail}
          </Text>
        ) : null}
      </View>
      <Switch
        accessibilityLabel={label}
        accessibilityState={{ checked: value, disabled: !enabled }}
        disabled={!enabled}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: colors.red, false: colors.grey }}
        thumbColor={colors.white}
      />
    </View>
  );
}

/** A settings row's layout: the label and its detail on the left, the control on the right. */
export const rowStyles = StyleSheet.create({
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  rowText: { flex: 1, gap: 2 },
  label: { color: colors.white, fontSize: 16 },
  detail: { color: colors.grey, fontSize: 13 },
});
