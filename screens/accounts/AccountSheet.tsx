/*
 * Shows a bottom sheet in which an account is added, changed, archived or deleted. AccountSheet
 * works out from its target and the account list what the form needs, and mounts AccountForm only
 * while there is a target. The form holds a draft and a message per field; saving checks the draft
 * locally first, then sends it through AccountController. Each write runs inside the one submit
 * from useSubmitOnce, and its result decides whether the sheet closes, messages land on fields or,
 * for an account still in use, archiving is offered.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../components/CustomButton';
import { HalfSheet } from '../../components/HalfSheet';
import { PressableOpacity } from '../../components/PressableOpacity';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { AccountController } from '../../services/AccountController';
import { isDefault } from '../../services/accountRules';
import {
  isStoredAccount,
  type ShownAccount,
  type StoredAccount,
} from '../../services/accountsMerge';
import { showAlert } from '../../services/alert';
import type { EntryChangeResult } from '../../services/entryChanges';
import { useTheme } from '../../theme/useTheme';
import { typedAmount, typingRefusal } from '../add/amountTyping';
import { AuthField } from '../auth/AuthField';
import {
  ACCOUNT_FIELDS,
  ACCOUNT_KIND_CHOICES,
  ACCOUNT_KIND_ICONS,
  ACCOUNT_NAME_LIMIT,
  accountChangeBody,
  type AccountDraft,
  type AccountErrors,
  accountErrors,
  draftOf,
  hasAccountErrors,
  newAccountBody,
  NO_ACCOUNT_ERRORS,
} from './accountForm';
import { showRefusalOnFields, tellChange } from './changeFeedback';
import { RadioChoices } from './RadioChoices';

/** What the sheet shows: a new account's form, or an account to change. */
export type AccountSheetTarget = { kind: 'new' } | { kind: 'change'; account: StoredAccount };

export interface AccountSheetProps {
  /**
   * Null hides the sheet and unmounts the form, so anything typed but not saved is dropped.
   */
  target: AccountSheetTarget | null;
  /** Every account the user has, for the check that names are not used twice. */
  accounts: readonly ShownAccount[];
  onClose: () => void;
}

const KIND_CHOICES = ACCOUNT_KIND_CHOICES.map((kind) => ({
  value: kind,
  label: kind,
  icon: ACCOUNT_KIND_ICONS[kind],
}));

/** Adds an account, or changes, archives or deletes one, in a sheet from the bottom. */
export function AccountSheet({ target, accounts, onClose }: AccountSheetProps) {
  // Undefined both for a new account and for a closed sheet, which is why visibility is decided by
  // target and not by this.
  const account = target?.kind === 'change' ? target.account : undefined;
  // The key remounts the form when the target changes; the form reads its account into the draft
  // only on mount, so without it one account's draft would show under another. The account itself
  // is left out of otherNames, or keeping its own name would count as a duplicate. For a new
  // account the id compared is undefined, so every existing name stays in. Whether it is a
  // starting account is judged among the stored ones only.
  return (
    <HalfSheet
      visible={target !== null}
      testID="account-sheet"
      closeLabel="Close account"
      onClose={onClose}
      gap={12}
    >
      {target !== null && (
        <AccountForm
          key={account ? String(account.id) : 'new'}
          account={account}
          otherNames={accounts.filter(({ id }) => id !== account?.id).map(({ name }) => name)}
          starting={account !== undefined && isDefault(accounts.filter(isStoredAccount), account)}
          onDone={onClose}
        />
      )}
    </HalfSheet>
  );
}

interface AccountFormProps {
  account?: StoredAccount;
  otherNames: readonly string[];
  /** One of the two accounts every user starts with: renamed and changed, never archived or deleted. */
  starting: boolean;
  onDone: () => void;
}

const ADD_FAILED = 'Could not add the account. Please try again.';
/**
 * Also used when archiving or restoring fails, since both go through changeAccount.
 */
const CHANGE_FAILED = 'Could not change the account. Please try again.';
const DELETE_FAILED = 'Could not delete the account. Please try again.';

function AccountForm({ account, otherNames, starting, onDone }: AccountFormProps) {
  const { colors } = useTheme();
  // The initializer runs on mount only, so an account refreshed while the sheet is open does not
  // overwrite what the user has typed.
  const [draft, setDraft] = useState<AccountDraft>(() => draftOf(account));
  const [errors, setErrors] = useState<AccountErrors>(NO_ACCOUNT_ERRORS);
  const { busy, submit } = useSubmitOnce();
  // Merges into the latest draft, not the one from this render, so two edits made before a render
  // both survive.
  const edit = (part: Partial<AccountDraft>) => setDraft((before) => ({ ...before, ...part }));

  // The opening balance is the one field judged while it is typed. Its message is replaced on each
  // keystroke, whereas those of the other fields stay until the next save.
  const typeOpening = (typed: string) => {
    const openingBalance = typedAmount(typed);
    edit({ openingBalance });
    setErrors((before) => ({ ...before, opening_balance: typingRefusal(openingBalance) }));
  };

  /** A form change went: the sheet closes; refused, its messages show on their fields. */
  const settle = (result: EntryChangeResult, savedText: string, failedText: string) => {
    if (tellChange(result, savedText, failedText)) {
      onDone();
      return;
    }
    // Any other result that did not go through leaves the form open with its draft and messages as
    // they were.
    if (result.status !== 'refused') return;
    const onFields = showRefusalOnFields(result.refusal, ACCOUNT_FIELDS, failedText);
    // Starts from the empty set, so a message from an earlier attempt does not linger beside the
    // new ones.
    setErrors({ ...NO_ACCOUNT_ERRORS, ...onFields });
  };

  const save = () =>
    submit(async () => {
      const found = accountErrors(draft, otherNames);
      // Set even when nothing was found, which clears the messages of the previous attempt before
      // the request goes out.
      setErrors(found);
      if (hasAccountErrors(found)) return;
      if (!account) {
        settle(
          await AccountController.addAccount(newAccountBody(draft)),
          'Account added',
          ADD_FAILED,
        );
        return;
      }
      const body = accountChangeBody(account, draft);
      // No body means the draft changes nothing: the sheet closes without a request or a message.
      if (!body) {
        onDone();
        return;
      }
      settle(await AccountController.changeAccount(account, body), 'Account saved', CHANGE_FAILED);
    });

  // Sends the archived flag alone. Edits in the draft are not saved with it, and are lost when
  // success closes the sheet.
  const setArchived = (archived: boolean) =>
    submit(async () => {
      if (!account) return;
      const result = await AccountController.changeAccount(account, { archived });
      if (tellChange(result, archived ? 'Account archived' : 'Account restored', CHANGE_FAILED)) {
        onDone();
      }
    });

  const remove = () =>
    submit(async () => {
      if (!account) return;
      const result = await AccountController.deleteAccount(account);
      // Handled before tellChange, so this refusal appears as a choice and not as an ordinary
      // failure. The alert is not awaited: this submit ends at the return, and pressing Archive
      // starts another through setArchived.
      if (result.status === 'refused' && result.httpStatus === 409) {
        // Entries use it: the backend's words offer archiving, which keeps them.
        showAlert('Account in use', result.refusal.message ?? undefined, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Archive', onPress: () => void setArchived(true) },
        ]);
        return;
      }
      if (tellChange(result, 'Account deleted', DELETE_FAILED)) onDone();
    });

  // Nothing is sent until Delete is pressed. The question names the account as stored, even if
  // another name has been typed.
  const askToRemove = () => {
    if (!account) return;
    showAlert('Delete account?', `${account.name} will be removed.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove() },
    ]);
  };

  // With keyboardShouldPersistTaps set to handled, a button reacts to the first tap while the
  // keyboard is open; by default that tap would only close the keyboard. The kind can be chosen
  // only for a new account and is plain text afterwards. Non-digits are stripped from the last
  // digits as they are typed, so '12a4' becomes '124'. Archive and Delete are left out for a
  // starting account.
  return (
    <ScrollView
      testID="account-form"
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.form}
    >
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        {account ? account.name : 'Add account'}
      </Text>
      <AuthField
        label="Name"
        value={draft.name}
        onChangeText={(name) => edit({ name })}
        characterLimit={ACCOUNT_NAME_LIMIT}
        autoCapitalize="words"
        error={errors.name}
      />
      {account ? (
        <Text style={[styles.note, { color: colors.text }]}>Kind: {account.kind}</Text>
      ) : (
        <RadioChoices
          label="Kind"
          choices={KIND_CHOICES}
          chosen={draft.kind}
          onChoose={(kind) => edit({ kind })}
          error={errors.kind}
        />
      )}
      <AuthField
        label="Opening balance"
        value={draft.openingBalance}
        onChangeText={typeOpening}
        keyboardType="decimal-pad"
        error={errors.opening_balance}
      />
      <AuthField
        label="Last four digits"
        value={draft.lastDigits}
        onChangeText={(lastDigits) => edit({ lastDigits: lastDigits.replace(/\D/g, '') })}
        keyboardType="number-pad"
        maxLength={4}
        onSubmitEditing={() => void save()}
        error={errors.last_digits}
      />
      <CustomButton
        btnText={account ? 'Save changes' : 'Save account'}
        isLoading={busy}
        isFormFilled
        onPress={() => void save()}
      />
      {account && !starting && (
        <View style={styles.actions}>
          <TextAction
            label={account.archived ? 'Unarchive' : 'Archive'}
            color={colors.text}
            onPress={() => void setArchived(!account.archived)}
          />
          <TextAction label="Delete account" color={colors.primaryRed} onPress={askToRemove} />
        </View>
      )}
    </ScrollView>
  );
}

/**
 * A button drawn as bare text; the label doubles as its accessible name.
 */
function TextAction({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.action}
    >
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 24, gap: 12 },
  heading: { fontSize: 18, fontWeight: '600', letterSpacing: 1 },
  note: { fontSize: 14 },
  actions: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { paddingVertical: 8 },
  actionText: { fontSize: 16, fontWeight: '600' },
});
