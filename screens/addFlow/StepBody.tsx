import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

/**
 * The body of a step: the summary at the top, the step's control at the bottom, lifted above
 * the keyboard (the app draws edge to edge, so the window does not shrink for it).
 */
export function StepBody({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.body}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    paddingTop: 24,
    paddingBottom: 30,
  },
});
