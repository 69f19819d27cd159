import { type ReactNode, useEffect, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { keyboardAvoiding, SCROLLS_ONLY_WITH_KEYBOARD } from './formKeyboard';
import { FormRoot } from './FormRoot';

export interface KeyboardAwareFormProps {
  children: ReactNode;
  keyboardShown: boolean;
  /** The least height of the scrolled content (it also ends with 100 points of space). */
  minHeight: number;
  /** Scroll at all times and never scroll back, instead of only while the keyboard is up. */
  alwaysScrollable?: boolean;
  /** The form has password fields and no account field (a new password). */
  passwordsOnly?: boolean;
}

/**
 * The body of a sign-in form: it makes room for the keyboard, scrolls while the keyboard is up
 * and goes back to the top when it closes. Taps on controls act at once even with the keyboard up.
 */
export function KeyboardAwareForm({
  children,
  keyboardShown,
  minHeight,
  alwaysScrollable = false,
  passwordsOnly = false,
}: KeyboardAwareFormProps) {
  const scroll = useRef<ScrollView>(null);
  const wasShown = useRef(keyboardShown);

  useEffect(() => {
    if (wasShown.current && !keyboardShown && !alwaysScrollable) {
      scroll.current?.scrollTo({ y: 0, animated: true });
    }
    wasShown.current = keyboardShown;
  }, [keyboardShown, alwaysScrollable]);

  const scrollEnabled = alwaysScrollable || keyboardShown || !SCROLLS_ONLY_WITH_KEYBOARD;

  return (
    <KeyboardAvoidingView style={styles.fill} {...keyboardAvoiding}>
      <ScrollView
        ref={scroll}
        testID="form-scroll"
        style={styles.fill}
        scrollEnabled={scrollEnabled}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { minHeight }]}
      >
        <FormRoot passwordsOnly={passwordsOnly}>{children}</FormRoot>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  content: { alignItems: 'center', paddingBottom: 100 },
});
