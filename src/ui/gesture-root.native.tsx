/*
 * On native, GestureRoot is the gesture handler library's own root view.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot };
