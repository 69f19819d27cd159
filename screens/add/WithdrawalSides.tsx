/*
 * Draws two rows of account chips, "From" and "To", for the two ends of a withdrawal.
 * `chosenSides` settles which account each row marks, from the accounts on offer and the picks so
 * far. A tap reports both ids through `onPick`, and the parent feeds them back as `picked`, since
 * nothing is stored here.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AccountRecord } from '../../services/AccountController';
import { chosenSides, type PickedSides, type WithdrawalChoices } from '../../services/accountRules';
import { useTheme } from '../../theme/useTheme';
import { ChoiceChips } from './ChoiceChips';

export interface WithdrawalSidesProps {
  choices: WithdrawalChoices;
  picked: PickedSides;
  onPick: (picked: PickedSides) => void;
}

/** Which account a withdrawal takes the money from and which cash account it goes to. */
export function WithdrawalSides({ choices, picked, onPick }: WithdrawalSidesProps) {
  const { colors } = useTheme();
  // Both accounts are read without a null check, so `chosenSides` has to give one for each side.
  const { from, to } = chosenSides(choices, picked);
  const chipsOf = (accounts: AccountRecord[]) =>
    accounts.map(({ id, name }) => ({ value: id, label: name, color: colors.freshBlue }));
  const sides = [
    {
      label: 'From',
      chips: chipsOf(choices.from),
      chosen: from.id,
      // The other side goes along as it is shown: with 9 and 1 marked, tapping 4 here gives {
      // fromId: 4, toId: 1 }, even if 1 was never tapped.
      pick: (fromId: number) => onPick({ fromId, toId: to.id }),
    },
    {
      label: 'To',
      chips: chipsOf(choices.to),
      chosen: to.id,
      pick: (toId: number) => onPick({ fromId: from.id, toId }),
    },
  ];
  return (
    <View testID="withdrawal-sides" style={styles.sides}>
      {sides.map(({ label, chips, chosen, pick }) => (
        <View key={label} style={styles.side}>
          <Text style={[styles.label, { color: colors.mediumGray }]}>{label}</Text>
          <ChoiceChips
            testID={`withdrawal-${label}`}
            chips={chips}
            chosen={chosen}
            onChoose={pick}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sides: { gap: 16 },
  side: { gap: 8 },
  label: { fontSize: 14 },
});
