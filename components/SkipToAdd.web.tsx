import { useRef, useState } from 'react';
import { StyleSheet, Text, type View } from 'react-native';

import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';

/**
 * The first Tab stop of a home screen: a skip link, seen only while it has the focus, that takes the
 * focus past the month strip and the cards to the screen's add button.
 */
export function SkipToAdd() {
  const { colors } = useTheme();
  const ref = useRef<View>(null);
  const [focused, setFocused] = useState(false);

  const skip = () => {
    // On the web a View's ref is its DOM element; the add button is the one of this screen.
    const node = ref.current as unknown as HTMLElement | null;
    const screen = node?.closest('[data-testid^="route-"]');
    screen?.querySelector<HTMLElement>('[data-testid="add-button"]')?.focus();
  };

  return (
    <PressableOpacity
      ref={ref}
      // A button: the browser's links act on Enter only with an address to go to.
      accessibilityRole="button"
      accessibilityLabel="Skip to add transaction"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={skip}
      style={[
        focused ? styles.shown : styles.hidden,
        { backgroundColor: colors.surface, borderColor: colors.gender },
      ]}
    >
      <Text style={[styles.text, { color: colors.text }]}>Skip to add transaction</Text>
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  // Out of sight but in the Tab order until it has the focus.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  shown: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 10,
    // On one line, over the bar, however narrow the corner it starts in.
    minWidth: 200,
    borderWidth: 2,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  text: { fontSize: 14, fontWeight: '600' },
});
