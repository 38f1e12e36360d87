import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { layerProps } from '@/utils/layer-props';
import { Text } from '@/utils/text';

import { Barrier } from './barrier.widget';
import { Button } from './button.widget';
import { useReducedMotion } from './use-reduced-motion';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  /** What the dialog asks; "Você tem certeza?" unless told. */
  message?: string;
  /** The action's button; "Excluir" unless told. */
  confirmText?: string;
  /** The destructive action; the dialog closes right after it. */
  onConfirm: () => void;
  /** Closes the dialog; also called on the system back and a tap outside it. */
  onClose: () => void;
};

/**
 * Asks before a destructive action. A modal over the current screen, not a route: it never
 * reaches the navigation stack or the screen-view reports.
 */
export function ConfirmDialog({
  visible,
  title,
  message = 'Você tem certeza?',
  confirmText = 'Excluir',
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  const reducedMotion = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onClose}
      statusBarTranslucent
      // The modal is the dialog (the browser's focus trap and Escape are its own): named by its title.
      {...({ 'aria-label': title } as object)}
    >
      <View style={styles.backdrop}>
        <Barrier onPress={onClose} testID="confirm-dialog-barrier" />
        <View style={styles.dialog} testID="confirm-dialog" {...layerProps('confirm-dialog')}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.content}>{message}</Text>
          <View style={styles.actions}>
            <Button
              look="text"
              text={confirmText}
              onPress={() => {
                onConfirm();
                onClose();
              }}
            />
            <Button look="text" text="Fechar" onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  dialog: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.page,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: colors.primary,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '500' },
  content: { color: colors.lightGrey, fontSize: 16, marginTop: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, marginRight: -16 },
});
