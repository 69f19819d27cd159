import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { keyboardAvoiding } from '../../components/formKeyboard';

/** The body of a step: the summary at the top, the step's control at the bottom above the keyboard. */
export function StepBody({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.body} {...keyboardAvoiding}>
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
