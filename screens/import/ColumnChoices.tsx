/*
 * Lets the user match the columns of a table to the roles an import needs. The state holds a
 * column index for every role, with NONE for one left open: `choiceOf` fills it from a remembered
 * mapping and `mappingOfChoice` turns it back into one. The button calls `onChoose` when that
 * gives a mapping, and otherwise shows what is missing.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../components/CustomButton';
import type { ColumnMapping } from '../../services/import/importEntries';
import { useTheme } from '../../theme/useTheme';
import { ChoiceChips } from '../add/ChoiceChips';

/**
 * The order here is the order on screen. `Role` derives from this list, so a new role also needs a
 * line in `choiceOf` and handling in `mappingOfChoice`.
 */
const ROLES = [
  { role: 'date', label: 'Date' },
  { role: 'amount', label: 'Amount' },
  { role: 'debit', label: 'Debit' },
  { role: 'credit', label: 'Credit' },
  { role: 'description', label: 'Description' },
  { role: 'account', label: 'Account' },
] as const;

type Role = (typeof ROLES)[number]['role'];
type Choice = Record<Role, number>;

/**
 * Column indexes start at 0, so -1 can never be a column. Compare with NONE, since a truth test
 * would take the first column for unchosen.
 */
const NONE = -1;
const FIRST_ROWS = 4;
export const COLUMNS_MISSING = 'Choose the date, and the amount or both the debit and the credit.';

/** The chosen columns as a mapping; null while the date or the amount is not chosen. */
export function mappingOfChoice(choice: Choice): ColumnMapping | null {
  const { date, amount, debit, credit, description, account } = choice;
  if (date === NONE) return null;
  // An unchosen role's key is left out altogether, so a mapping never carries -1.
  const optional = {
    ...(description === NONE ? {} : { description }),
    ...(account === NONE ? {} : { account }),
  };
  // A single amount column wins over the pair: date 0, debit 1, credit 2 and amount 3 give date 0
  // and amount 3. A debit without a credit falls through to null.
  if (amount !== NONE) return { date, amount, ...optional };
  if (debit !== NONE && credit !== NONE) return { date, debit, credit, ...optional };
  return null;
}

function choiceOf(mapping: ColumnMapping | null): Choice {
  const at = (key: string) => {
    const value = (mapping as Partial<Record<string, number>> | null)?.[key];
    // `??` keeps a remembered column 0; a null mapping gives NONE for every role.
    return value ?? NONE;
  };
  return {
    date: at('date'),
    amount: at('amount'),
    debit: at('debit'),
    credit: at('credit'),
    description: at('description'),
    account: at('account'),
  };
}

interface Props {
  table: readonly string[][];
  /** The columns chosen last time for a file with this header, if any. */
  remembered: ColumnMapping | null;
  onChoose: (mapping: ColumnMapping) => void;
}

/** Another bank's file: its first rows, and which of its columns holds what. */
export function ColumnChoices({ table, remembered, onChoose }: Props) {
  const { colors } = useTheme();
  const [choice, setChoice] = useState(() => choiceOf(remembered));
  const [missing, setMissing] = useState(false);
  const header = table[0] ?? [];
  // A chip's value is its column's index, and a blank header cell is named by position: 'Date' and
  // '' become "Date" and "Column 2".
  const chips = [
    { value: NONE, label: 'None', color: colors.text },
    ...header.map((cell, at) => ({
      value: at,
      label: cell.trim() === '' ? `Column ${at + 1}` : cell.trim(),
      color: colors.text,
    })),
  ];
  const use = () => {
    const mapping = mappingOfChoice(choice);
    // Judged at the press, so the message stays while chips change, until the button is pressed
    // again.
    setMissing(mapping === null);
    if (mapping) onChoose(mapping);
  };
  return (
    <View style={styles.area}>
      <Text style={[styles.heading, { color: colors.text }]}>First rows of the file</Text>
      {table.slice(0, FIRST_ROWS + 1).map((cells, at) => (
        <Text key={at} style={{ color: colors.text }} numberOfLines={1}>
          {cells.join(' | ')}
        </Text>
      ))}
      <Text style={[styles.heading, { color: colors.text }]}>Which column holds what?</Text>
      {ROLES.map(({ role, label }) => (
        <View key={role} style={styles.role}>
          <Text style={{ color: colors.text }}>{label}</Text>
          <ChoiceChips
            testID={`columns-${role}`}
            chips={chips}
            chosen={choice[role]}
            onChoose={(at) => setChoice((chosen) => ({ ...chosen, [role]: at }))}
          />
        </View>
      ))}
      {missing && <Text style={{ color: colors.primaryRed }}>{COLUMNS_MISSING}</Text>}
      <CustomButton btnText="Use these columns" onPress={use} isFormFilled />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: 10 },
  heading: { fontSize: 16, fontWeight: '600' },
  role: { gap: 6 },
});
