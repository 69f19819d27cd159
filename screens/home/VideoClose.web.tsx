/*
 * Draws the browser's close button over the video and listens for Escape, with both calling the
 * same `onClose`. It shares its props type with the variant that draws nothing, so a caller can
 * use either one unchanged.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { PressableOpacity } from '../../components/PressableOpacity';
import { useEscapeKey } from '../../components/useEscapeKey';
import { fixedColors } from '../../theme/fixedColors';
import { useTheme } from '../../theme/useTheme';
import type { VideoCloseProps } from './VideoClose';

/**
 * Width and height both use it, and half of it, 20, rounds the button into a circle.
 */
const SIZE = 40;

/**
 * A browser has no back button of the app's own: a small cross over the video's corner, and
 * Escape, end it early.
 */
export function VideoClose({ onClose }: VideoCloseProps) {
  const { colors } = useTheme();
  useEscapeKey(true, onClose);
  return (
    <PressableOpacity
      testID="featured-close"
      accessibilityRole="button"
      accessibilityLabel="Close"
      hitSlop={8}
      onPress={onClose}
      style={[styles.button, { backgroundColor: fixedColors.backdrop }]}
    >
      <MaterialIcons name="close" size={24} color={colors.pureWhite} />
    </PressableOpacity>
  );
}

/**
 * Absolute placement takes the button out of the layout, so it covers the corner without moving
 * the video.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
