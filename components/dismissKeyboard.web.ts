import { type GestureResponderEvent, Keyboard } from 'react-native';

/**
 * A tap on the empty part of a screen takes the focus from the text field. In a
 * browser the tap that focuses a field also reaches the screen body, so a tap
 * inside the focused field itself must leave it focused.
 */
export function dismissKeyboard(event?: GestureResponderEvent): void {
  const target: unknown = event?.nativeEvent.target;
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused && target instanceof Node && focused.contains(target)) return;
  Keyboard.dismiss();
}
