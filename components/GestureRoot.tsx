// Gesture handler, loaded before anything else on Android and iOS (the entry file imports this
// first), and its root view, which the stack's swipe-back and the other native gestures need.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
