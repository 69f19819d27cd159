/*
 * Collects two accounts, an amount and a day in a half-height sheet and hands them on as one added
 * entry of kind Transfer. The form inside the sheet owns the draft and its messages: edits merge
 * into the draft, and the button settles the amount, checks the whole draft and only then calls
 * saveEntryChange. A saved or waiting result closes the sheet through `onClose`, while a refused
 * one leaves it open with messages under the fields they name.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { CustomButton } from '../../components/CustomButton';
import { DateSelector } from '../../components/DateSelector';
import { HalfSheet } from '../../components/HalfSheet';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import type { StoredAccount } from '../../services/accountsMerge';
import { localDay } from '../../services/calendarDay';
import { now } from '../../services/clock';
import { saveEntryChange } from '../../services/entryChanges';
import { useTheme } from '../../theme/useTheme';
import { settledAmount, typedAmount, typingRefusal } from '../add/amountTyping';
import { AuthField } from '../auth/AuthField';
import { showRefusalOnFields, tellChange } from './changeFeedback';
import {
  hasMoveErrors,
  MOVE_FIELDS,
  type MoveDraft,
  type MoveErrors,
  moveErrors,
  NO_MOVE_ERRORS,
  transferBody,
} from './moveMoney';
import { RadioChoices } from './RadioChoices';

export interface MoveMoneySheetProps {
  open: boolean;
  /** The accounts money can move between. */
  choices: readonly StoredAccount[];
  onClose: () => void;
}

/** Moves money from one of the user's accounts to another, recorded as a transfer. */
export function MoveMoneySheet({ open, choices, onClose }: MoveMoneySheetProps) {
  // The form is mounted only while `open` is true, so closing drops its state and the next opening
  // starts with an empty draft and no messages.
  return (
    <HalfSheet
      visible={open}
      testID="move-money-sheet"
      closeLabel="Close move money"
      onClose={onClose}
      gap={12}
    >
      {open && <MoveForm choices={choices} onDone={onClose} />}
    </HalfSheet>
  );
}

const MOVE_FAILED = 'Could not move the money. Please try again.';

function MoveForm({ choices, onDone }: { choices: readonly StoredAccount[]; onDone: () => void }) {
  const { colors } = useTheme();
  // The initialiser runs once per mount, so the default day is the one on which the sheet was
  // opened, even if it stays open past midnight.
  const [draft, setDraft] = useState<MoveDraft>(() => ({
    fromId: null,
    toId: null,
    amount: '',
    date: localDay(now()),
  }));
  const [errors, setErrors] = useState<MoveErrors>(NO_MOVE_ERRORS);
  const { busy, submit } = useSubmitOnce();
  // Merges into the latest draft through the updater form, so two edits in a row cannot overwrite
  // each other's part.
  const edit = (part: Partial<MoveDraft>) => setDraft((before) => ({ ...before, ...part }));
  const options = choices.map(({ id, name }) => ({ value: id, label: name }));

  const typeAmount = (typed: string) => {
    const amount = typedAmount(typed);
    edit({ amount });
    // Typing replaces the amount's message alone; those under the two account lists stay until the
    // button is pressed again.
    setErrors((before) => ({ ...before, amount: typingRefusal(amount) }));
  };

  const move = () =>
    submit(async () => {
      // setDraft does not change `draft` within this run, so the checks and the body below both
      // read `checked`, which holds the same settled amount the field will show.
      const checked = { ...draft, amount: settledAmount(draft.amount) };
      setDraft(checked);
      const found = moveErrors(checked);
      setErrors(found);
      // With account 3 chosen on both sides, for example, SAME_ACCOUNT lands under "To" and
      // nothing is sent.
      if (hasMoveErrors(found)) return;
      const from = choices.find(({ id }) => id === checked.fromId);
      const to = choices.find(({ id }) => id === checked.toId);
      // The names for the lists, the kinds for the balances, while the transfer waits unsent.
      const result = await saveEntryChange(
        { op: 'add', body: transferBody(checked) },
        {
          accountName: from?.name,
          toAccountName: to?.name,
          accountKind: from?.kind,
          toAccountKind: to?.kind,
        },
      );
      if (tellChange(result, 'Money moved', MOVE_FAILED)) {
        onDone();
        return;
      }
      // tellChange returns a plain boolean, which does not narrow the type of `result`; this test
      // does, so that `refusal` can be read below.
      if (result.status !== 'refused') return;
      // Only the fields the refusal names come back, so the empty set is spread first to keep a
      // string for all three.
      setErrors({
        ...NO_MOVE_ERRORS,
        ...showRefusalOnFields(result.refusal, MOVE_FIELDS, MOVE_FAILED),
      });
    });

  return (
    <ScrollView
      testID="move-money-form"
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.form}
    >
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        Move money
      </Text>
      <RadioChoices
        label="From"
        choices={options}
        chosen={draft.fromId}
        onChoose={(fromId) => edit({ fromId })}
        error={errors.from_account_id}
      />
      <RadioChoices
        label="To"
        choices={options}
        chosen={draft.toId}
        onChoose={(toId) => edit({ toId })}
        error={errors.to_account_id}
      />
      <AuthField
        label="Amount"
        value={draft.amount}
        onChangeText={typeAmount}
        keyboardType="decimal-pad"
        error={errors.amount}
      />
      <DateSelector
        color={colors.gender}
        initialDate={draft.date}
        onDateSelect={(date) => edit({ date })}
      />
      <CustomButton
        btnText="Move money"
        isLoading={busy}
        isFormFilled
        onPress={() => void move()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  heading: { fontSize: 18, fontWeight: '600', letterSpacing: 1 },
});
