/*
 * Shows the repeat part of an entry's form as up to three controls, each revealed by the answer to
 * the one before. It keeps no state: what is drawn follows from `form`, and an edit goes to
 * `onChange` as a whole new form with the changed fields replaced. The parent must pass that form
 * back for the edit to show.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '../../theme/useTheme';
import { RadioChoices } from '../accounts/RadioChoices';
import { END_CHOICES, REPEAT_CHOICES, type RepeatForm } from './repeatRule';

export interface RepeatChoiceProps {
  /**
   * `end` and `endText` outlast a switch to 'never', which only hides their controls, so a reader
   * of the form must look at `choice` first.
   */
  form: RepeatForm;
  onChange: (form: RepeatForm) => void;
  color: string;
  /** The steps on offer; a schedule already made offers no "Never". */
  choices?: typeof REPEAT_CHOICES;
}

/** Whether the entry repeats, and when repeating, its optional end: a last date or a count. */
export function RepeatChoice({
  form,
  onChange,
  color,
  choices = REPEAT_CHOICES,
}: RepeatChoiceProps) {
  const { colors } = useTheme();
  const endLabel = form.end === 'until' ? 'Last date' : 'Number of times';
  // One text field serves both ends, so choosing an end empties `endText`; otherwise "2025-03-07"
  // would turn up as a number of times. The limit of 10 characters is exactly the length of
  // YYYY-MM-DD.
  return (
    <View style={styles.column}>
      <RadioChoices
        label="Repeat"
        choices={choices}
        chosen={form.choice}
        onChoose={(choice) => onChange({ ...form, choice })}
      />
      {form.choice !== 'never' && (
        <RadioChoices
          label="Ends"
          choices={END_CHOICES}
          chosen={form.end}
          onChoose={(end) => onChange({ ...form, end, endText: '' })}
        />
      )}
      {form.choice !== 'never' && form.end !== 'none' && (
        <TextInput
          accessibilityLabel={endLabel}
          value={form.endText}
          onChangeText={(endText) => onChange({ ...form, endText })}
          placeholder={form.end === 'until' ? 'YYYY-MM-DD' : endLabel}
          placeholderTextColor={colors.mediumGray}
          keyboardType={form.end === 'times' ? 'number-pad' : 'numbers-and-punctuation'}
          maxLength={10}
          style={[styles.field, { color: colors.text, borderColor: color }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8, marginVertical: 12 },
  field: { borderBottomWidth: 1, paddingVertical: 4, fontSize: 15, maxWidth: 200 },
});
