import { registerRootComponent } from 'expo';

import { registerBackgroundCheck } from '@/background-check';
import { keepLaunchScreen } from '@/platform/launch-screen';
import { Root } from '@/root';
import { warmTextLayout } from '@/utils/css';
import { firstUse } from '@/utils/first-use';
import { inTasks } from '@/utils/slices';

// Before anything mounts: the launch screen stays until the first screen has drawn.
keepLaunchScreen();

// The build's platform, written in at build time: asking react-native's Platform would set up
// its style engine here, inside the script's evaluation.
if (process.env.EXPO_OS === 'web') {
  // The browser has just evaluated the whole script in one task; the modules the start needs are
  // set up in the tasks after it, a group each, so none holds the page for long: the style
  // engine, the view, the browser's text layout (a face a task), Expo's start-up code, the
  // renderer's module, then the root (the renderer started and the first build).
  let register: typeof registerRootComponent | null = null;
  inTasks([
    firstUse('StyleSheet'),
    firstUse('View'),
    ...warmTextLayout,
    () => (register = registerRootComponent),
    firstUse('ReactDOM'),
    () => register?.(Root),
  ]);
} else {
  // The periodic check is defined as the bundle runs: the system may run it with no screen.
  registerBackgroundCheck();
  // The phones read the bundle from the APK, and React Native asks for the root once it has run.
  registerRootComponent(Root);
}
