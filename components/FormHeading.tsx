import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { useTheme } from '../theme/useTheme';

export interface FormHeadingProps {
  /** The picture's animated size, from useIllustrationBox. */
  box: { width: Animated.Value; height: Animated.Value };
  /** The picture, drawn to fill its box. */
  picture: ReactNode;
  title: string;
  /** Less room around the title, where a line of explanation follows it. */
  tight?: boolean;
}

/** The picture and the heading at the top of a sign-in form. */
export function FormHeading({ box, picture, title, tight = false }: FormHeadingProps) {
  const { colors } = useTheme();
  return (
    <>
      <Animated.View testID="illustration-box" style={[styles.illustration, box]}>
        {picture}
      </Animated.View>
      <Text
        accessibilityRole="header"
        style={[styles.title, tight && styles.tight, { color: colors.text }]}
      >
        {title}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  illustration: { alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  title: { alignSelf: 'stretch', fontSize: 24, fontWeight: 'bold', marginVertical: 12 },
  tight: { marginVertical: 8 },
});
