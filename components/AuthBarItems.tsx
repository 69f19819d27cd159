import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { AppLogo } from './artwork';
import { PressableOpacity } from './PressableOpacity';

/** The app's logo as the sign-in screens draw it in their top bar. */
export function BarLogo() {
  return <AppLogo width={100} height={50} accessibilityLabel="Zarvo" />;
}

/** A text link of the top bar, in the accent colour. */
export function BarLink({ text, onPress }: { text: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableOpacity accessibilityRole="link" hitSlop={8} onPress={onPress}>
      <Text style={[styles.link, { color: colors.gender }]}>{text}</Text>
    </PressableOpacity>
  );
}

/** The back arrow of the top bar. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={onPress}
    >
      <MaterialIcons name="arrow-back" size={28} color={colors.text} />
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  link: { fontSize: 16, fontWeight: '600' },
});
