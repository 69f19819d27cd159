import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import type { ActionNoticeProps } from '../services/toastAction';
import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';

/**
 * A notice in the inverted colours with its button at the end, as `showActionToast` shows it.
 * Only while shown does it take clicks (its host takes none) and reach screen readers. It hides
 * itself `visibleMs` after it shows, or after the pointer or the focus last left it.
 */
export function ActionNotice({
  text1,
  props,
  hide,
  isVisible,
}: ToastConfigParams<ActionNoticeProps>) {
  const { colors } = useTheme();
  const { action, visibleMs } = props;
  const [pointerOn, setPointerOn] = useState(false);
  const [focusOn, setFocusOn] = useState(false);
  const held = pointerOn || focusOn;

  // `props` is new for every notice shown, so a replacing notice gets its whole time.
  useEffect(() => {
    if (!isVisible || held) return;
    const timer = setTimeout(hide, visibleMs);
    return () => clearTimeout(timer);
  }, [isVisible, held, hide, visibleMs, props]);

  return (
    <View
      testID="action-toast"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-hidden={!isVisible}
      pointerEvents={isVisible ? 'auto' : 'none'}
      onPointerEnter={() => setPointerOn(true)}
      onPointerLeave={() => setPointerOn(false)}
      style={[styles.notice, { backgroundColor: colors.text }]}
    >
      <Text style={[styles.text, { color: colors.background }]}>{text1}</Text>
      <PressableOpacity
        accessibilityRole="button"
        accessibilityLabel={action.label}
        hitSlop={8}
        onFocus={() => setFocusOn(true)}
        onBlur={() => setFocusOn(false)}
        onPress={() => {
          hide();
          action.onPress();
        }}
      >
        <Text style={[styles.action, { color: colors.gender }]}>{action.label}</Text>
      </PressableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    maxWidth: '92%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 20,
    opacity: 0.95,
  },
  text: { fontSize: 14, flexShrink: 1 },
  action: { fontSize: 14, fontWeight: 'bold', letterSpacing: 1 },
});
