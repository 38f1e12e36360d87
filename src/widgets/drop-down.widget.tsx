import React, { useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/theme';
import { layerProps } from '@/utils/layer-props';
import { Text } from '@/utils/text';

import { focusView, HIDDEN, menuButtonProps } from './a11y';
import { Barrier } from './barrier.widget';
import { MaterialIcons } from './icons.widget';

export type DropDownProps = {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  /** Names the choice for screen readers, e.g. "Idioma". */
  label: string;
  value: string;
  options: readonly string[];
  onChange: (option: string) => void;
  testID?: string;
};

type Anchor = { x: number; y: number; width: number };

/**
 * A button showing the current choice; it opens a menu of the options over itself. Memoised:
 * screens rebuild it at every change of their state, mostly with the same props.
 */
export const DropDown = React.memo(function DropDown({
  icon,
  label,
  value,
  options,
  onChange,
  testID,
}: DropDownProps) {
  const button = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  const show = () => {
    setAnchor(null);
    setOpen(true);
    // The menu stays invisible until the button's place on screen is known.
    button.current?.measureInWindow((x, y, width) => setAnchor({ x, y, width }));
  };
  const close = () => {
    setOpen(false);
    // The browser gives the focus back to the button that opened the menu.
    if (Platform.OS === 'web') (button.current as unknown as HTMLElement | null)?.focus?.();
  };
  const choose = (option: string) => {
    close();
    onChange(option);
  };
  // The keyboard walks the options with the arrow keys, as a menu's are walked.
  const items = useRef<(View | null)[]>([]);
  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    const at = items.current.findIndex(
      (item) => item !== null && (item as unknown as HTMLElement) === document.activeElement,
    );
    const last = options.length - 1;
    const next =
      event.key === 'ArrowDown'
        ? at === -1 || at === last
          ? 0
          : at + 1
        : event.key === 'ArrowUp'
          ? at <= 0
            ? last
            : at - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (next === null) return;
    event.preventDefault();
    focusView(items.current[next]);
  };

  return (
    <>
      <Pressable
        ref={button}
        {...menuButtonProps(open)}
        accessibilityLabel={`${label}: ${value}`}
        onPress={show}
        style={styles.button}
        testID={testID}
      >
        <MaterialIcons name={icon} size={22} color={colors.white} {...HIDDEN} />
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.white} {...HIDDEN} />
      </Pressable>
      {/* Only while open: a closed menu costs the screen nothing when it opens. */}
      {open ? (
        <Modal
          visible
          transparent
          animationType="none"
          onRequestClose={close}
          {...({ 'aria-label': label } as object)}
        >
          {/* A tap outside closes it; the keyboard closes it with Escape, TalkBack with back. */}
          <Barrier onPress={close} />
          <View
            accessibilityRole="menu"
            accessibilityLabel={label}
            {...layerProps('drop-down')}
            {...(Platform.OS === 'web' ? ({ onKeyDown } as object) : null)}
            style={[
              styles.menu,
              anchor === null
                ? styles.unplaced
                : { top: anchor.y, left: anchor.x, width: anchor.width },
            ]}
          >
            {options.map((option, index) => (
              <Pressable
                key={option}
                ref={(item) => {
                  items.current[index] = item;
                }}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: option === value }}
                onPress={() => choose(option)}
                style={styles.item}
              >
                <Text style={styles.itemText}>{option}</Text>
              </Pressable>
            ))}
          </View>
        </Modal>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  value: { flex: 1, color: colors.white, fontSize: 16 },
  menu: {
    position: 'absolute',
    backgroundColor: colors.panel,
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    shadowColor: colors.primary,
    shadowOpacity: 0.5,
    shadowRadius: 8,
  },
  unplaced: { top: 0, left: 0, opacity: 0 },
  // Grows with the text size.
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  itemText: { color: colors.white, fontSize: 16 },
});
