import { part as animated } from './first-use/animated';
import { part as flatList } from './first-use/flat-list';
import { part as reactDom } from './first-use/react-dom';
import { part as scrollView } from './first-use/scroll-view';
import { part as styleSheet } from './first-use/style-sheet';
import { part as view } from './first-use/view';
import { part as virtualizedList } from './first-use/virtualized-list';

/**
 * Parts of react-native, each set up (its module, and the modules it needs that nothing set up
 * before) only when it is asked for here. A module's named imports from react-native are set up
 * with the module itself, so each part comes through a module of its own, which this one loads
 * where it is used.
 */
export const parts = {
  Animated: () => animated,
  FlatList: () => flatList,
  ReactDOM: () => reactDom,
  ScrollView: () => scrollView,
  StyleSheet: () => styleSheet,
  View: () => view,
  VirtualizedList: () => virtualizedList,
};

export type PartName = keyof typeof parts;

/** Keeps what was asked for, so that asking is not dropped as having no effect. */
const used: unknown[] = [];

/** A step that makes the first use of `name`. */
export function firstUse(name: PartName): () => void {
  return () => {
    used.push(parts[name]());
  };
}
