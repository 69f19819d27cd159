import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { ACTION_NOTICE } from '../services/toastAction';
import { useTheme } from '../theme/useTheme';
import { ActionNotice } from './ActionNotice';

interface NoticeProps {
  text: string;
  /** False while the notice waits out of sight; it is then hidden from every reader. */
  shown: boolean;
}

/**
 * A pill in the inverted colours, like the system toast; long texts wrap onto more lines.
 * It is no control: a click goes through it to whatever lies beneath.
 */
function Notice({ text, shown }: NoticeProps) {
  const { colors } = useTheme();
  return (
    <View
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-hidden={!shown}
      pointerEvents="none"
      style={[styles.notice, { backgroundColor: colors.text }]}
    >
      <Text style={[styles.text, { color: colors.background }]}>{text}</Text>
    </View>
  );
}

// Before the first notice the library draws its default kind, a pressable card; the app only
// shows its own kind, so the others draw nothing.
const drawNothing = () => null;
const config: ToastConfig = {
  notice: ({ text1, isVisible }) => <Notice text={text1 ?? ''} shown={isVisible} />,
  success: drawNothing,
  error: drawNothing,
  info: drawNothing,
  // A component of its own, not a function the library calls: the notice keeps hooks.
  [ACTION_NOTICE]: (params) => <ActionNotice {...params} />,
};

// Near the top edge, over the screen's bar: the figures a notice reports on (a saved amount, a
// balance) sit in the screen's body and stay in sight.
const TOP_OFFSET = 12;

/**
 * Draws the notices of `showToast`; mounted once, last in the app frame. Its layer is a strip
 * of no height along the frame's top edge, so it covers the screen only where a notice shows,
 * and every text beneath keeps a background of its own for the page's readers. While no notice
 * shows the host waits above that edge, where the frame clips it: the hidden host adds nothing
 * to the frame's scroll area, which grows only downwards, and a scroll into view cannot move
 * the frame, which is never scrolled above its top.
 */
export function ToastHost() {
  return (
    <View pointerEvents="none" style={styles.layer}>
      <Toast config={config} position="top" topOffset={TOP_OFFSET} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  notice: {
    maxWidth: '88%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    opacity: 0.95,
  },
  text: { fontSize: 14, textAlign: 'center' },
});
