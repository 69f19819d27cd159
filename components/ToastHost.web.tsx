import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { useTheme } from '../theme/useTheme';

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
};

/** Draws the notices of `showToast`; mounted once, last in the app root. */
export function ToastHost() {
  return <Toast config={config} position="bottom" bottomOffset={96} />;
}

const styles = StyleSheet.create({
  notice: {
    maxWidth: '88%',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    opacity: 0.95,
  },
  text: { fontSize: 14, textAlign: 'center' },
});
