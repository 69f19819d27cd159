import { forwardRef } from 'react';
import { ScrollView, type ScrollViewProps, StyleSheet, View } from 'react-native';

/**
 * A scroll view that takes the space its parent gives and scrolls whatever does not fit. In the
 * browser a stack screen grows with its content (the navigator leaves scrolling to the page,
 * which the app frame clips), so a plain scroll view would grow too and never scroll; laid over
 * its frame, the content no longer counts towards the screen's height.
 */
export const BoundedScrollView = forwardRef<ScrollView, ScrollViewProps>(function BoundedScrollView(
  { style, ...props },
  ref,
) {
  return (
    <View style={styles.frame}>
      <ScrollView ref={ref} style={[styles.scroll, style]} {...props} />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
  scroll: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
