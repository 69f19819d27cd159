import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { keyboardAvoiding } from '../../components/formKeyboard';
import { Layout } from '../../components/Layout';
import { ProgressBar } from '../../components/ProgressBar';
import type { TransactionType } from '../../navigation/types';
import { STEP_PROGRESS, stepLabel, stepTitle } from './steps';
import { StepTitle } from './StepTitle';

/** The body of a step: the summary at the top, the step's control at the bottom above the keyboard. */
export function StepBody({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView style={styles.body} {...keyboardAvoiding}>
      {children}
    </KeyboardAvoidingView>
  );
}

export interface StepScreenProps {
  /** The step's route: it names the screen root and sets the progress bar. */
  step: Exclude<keyof typeof STEP_PROGRESS, 'Add'>;
  transactionType: TransactionType;
  /** Whether the steps replace an entry rather than add one (a new one may start filled). */
  editing: boolean;
  onBack: () => void;
  children: ReactNode;
}

/** A step after the first: back button and title on top, the progress below, the body between. */
export function StepScreen({ step, transactionType, editing, onBack, children }: StepScreenProps) {
  return (
    <Layout
      testID={`route-${step}`}
      justifyBetween
      Left={
        <StepTitle action="back" onPress={onBack} title={stepTitle(transactionType, editing)} />
      }
      Bottom={<ProgressBar progress={STEP_PROGRESS[step]} label={stepLabel(step)} />}
    >
      <StepBody>{children}</StepBody>
    </Layout>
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
