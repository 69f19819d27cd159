import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { ACTION_NOTICE } from '../services/toastAction';
import { useTheme } from '../theme/useTheme';
import { ActionNotice } from './ActionNotice';

interface NoticeProps {
  text: string;
}

/** A pill in the inverted colours, like the system toast; long texts wrap onto more lines. */
function Notice({ text }: NoticeProps) {
  const { colors } = useTheme();
  return (
    <View
      testID="toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: colors.text }]}
    >
      <Text style={[styles.text, { color: colors.background }]}>{text}</Text>
    </View>
  );
}

const config: ToastConfig = {
  notice: ({ text1 }) => <Notice text={text1 ?? ''} />,
  [ACTION_NOTICE]: ActionNotice,
};

/**
 * Draws the notices of `showToast`; mounted once, last in the app frame. The host waits below
 * the frame's bottom edge while no notice shows; its layer clips it there, so the hidden host
 * adds nothing to the frame's scroll area and a scroll into view cannot move the frame.
 */
export function ToastHost() {
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Toast config={config} position="bottom" bottomOffset={96} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  notice: {
    maxWidth: '88%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    opacity: 0.95,
  },
  text: { fontSize: 14, textAlign: 'center' },
});
