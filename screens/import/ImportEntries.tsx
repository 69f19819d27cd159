/*
 * Takes a chosen CSV file through three stages: choosing, naming its columns, and previewing its
 * rows before they are sent. The app's own export skips the column stage. `choose`, `applyColumns`
 * and `send` all run through one `submit` and move the stage on, while the rows to send are worked
 * out at each render from the previewed rows and the user's two choices. The account and category
 * lists fetched with the file serve both for matching its rows and for naming them on screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BackTitle } from '../../components/BackTitle';
import { CustomButton } from '../../components/CustomButton';
import { Layout } from '../../components/Layout';
import { ProgressBar } from '../../components/ProgressBar';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import type { StatsStackParamList } from '../../navigation/types';
import type { AccountRecord, CategoryRecord } from '../../server/src/schemas/contract';
import { AccountController } from '../../services/AccountController';
import { chooseCsvFile } from '../../services/import/chooseCsvFile';
import { rememberColumns, rememberedColumns } from '../../services/import/columnChoices';
import { batchErrors, importBatches, type ReadyRow } from '../../services/import/importBatches';
import type { ColumnMapping, ImportEntry } from '../../services/import/importEntries';
import { rupees } from '../../services/money';
import { TransactionController } from '../../services/TransactionController';
import { useTheme } from '../../theme/useTheme';
import { ChoiceChips } from '../add/ChoiceChips';
import { ColumnChoices } from './ColumnChoices';
import { type PreviewRow, previewRows, readFile, type UserLists } from './importPreview';

type Props = StackScreenProps<StatsStackParamList, 'Import'>;

export const DUPLICATE_WARNING = 'You may have added this already';
const NO_CATEGORY = 'needs a category: choose one below';
const REFUSED_FALLBACK = 'The import failed. Please try again.';

/**
 * Rows exist in the preview step alone, so nothing can be sent from the other two.
 */
type Stage =
  | { step: 'choose' }
  | { step: 'columns'; table: string[][]; remembered: ColumnMapping | null }
  | { step: 'preview'; table: string[][]; rows: PreviewRow[] };

interface Refusal {
  message: string;
  errors: string[];
}

const entriesText = (count: number) => `${count} ${count === 1 ? 'entry' : 'entries'}`;

/** The user's accounts and categories as the backend has them now. */
async function userLists(): Promise<UserLists> {
  // A list that fails to load counts as empty, so the preview still opens, without names from that
  // list.
  const [accounts, categories] = await Promise.all([
    AccountController.getAccounts(),
    TransactionController.getAllCategories(),
  ]);
  return {
    accounts: accounts.ok && Array.isArray(accounts.data) ? accounts.data : [],
    categories: categories.ok && Array.isArray(categories.data) ? categories.data : [],
  };
}

/** The rows that will be sent: the user's choices of duplicates and of a category applied. */
function readyRows(
  rows: readonly PreviewRow[],
  withDuplicates: boolean,
  categoryForRest: number | null,
): ReadyRow[] {
  // Returning an empty array drops the row. Rows with an error go first, then likely duplicates
  // unless the user has asked for them.
  return rows.flatMap((row) => {
    if (!('entry' in row) || (row.duplicate && !withDuplicates)) return [];
    const { entry } = row;
    // With 7 chosen for the rest, an expense already in category 3 keeps 3, one without a category
    // goes as 7, and any other type goes unchanged.
    if (entry.transactionType !== 'Expense' || entry.category_id !== undefined) {
      return [{ row: row.row, entry }];
    }
    // Held back until a category is chosen, so the count on the import button grows once it is.
    if (categoryForRest === null) return [];
    // The entry is copied, leaving the previewed row without a category, so a different choice
    // later still applies to it.
    return [{ row: row.row, entry: { ...entry, category_id: categoryForRest } }];
  });
}

const needsCategory = (row: PreviewRow) =>
  'entry' in row && row.entry.transactionType === 'Expense' && row.entry.category_id === undefined;

/**
 * Entries imported from a CSV file: the app's own export as it is, another bank's file through
 * the columns the user chooses. Every row is previewed with its error or its likely duplicate,
 * and nothing is recorded until the user says so; then the entries go in batches, each under a
 * key told by its entries, so a repeat of the same file records nothing twice.
 */
export default function ImportEntries({ navigation }: Props) {
  const { colors } = useTheme();
  const { busy, submit } = useSubmitOnce();
  const [stage, setStage] = useState<Stage>({ step: 'choose' });
  // Kept from the choice of the file, because `applyColumns` needs them in a later step.
  const [lists, setLists] = useState<UserLists>({ accounts: [], categories: [] });
  const [problem, setProblem] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  // Null while no import is running, which also hides the bar.
  const [progress, setProgress] = useState<{ done: number; total: number } | null>(null);
  const [imported, setImported] = useState<string | null>(null);
  const [withDuplicates, setWithDuplicates] = useState(false);
  const [categoryForRest, setCategoryForRest] = useState<number | null>(null);

  // `known` is passed in because `choose` calls this right after `setLists`, when `lists` in this
  // closure still holds the earlier value. The stage changes once the rows are ready; until then
  // the previous step stays on screen.
  const preview = async (table: string[][], mapping: ColumnMapping | null, known: UserLists) => {
    setStage({ step: 'preview', table, rows: await previewRows(table, mapping, known) });
  };

  const choose = () =>
    submit(async () => {
      // The messages and both choices belong to the previous file, so they are cleared before a
      // new one is picked.
      setProblem(null);
      setRefusal(null);
      setImported(null);
      setWithDuplicates(false);
      setCategoryForRest(null);
      const file = await chooseCsvFile();
      // Without a file the stage is left alone, so an earlier preview stays, with its choices back
      // at their defaults.
      if (file === null) return;
      const read = readFile(file.text);
      if (!read.ok) {
        // Leaves any earlier preview, so its rows cannot be sent beneath a message about another
        // file.
        setStage({ step: 'choose' });
        setProblem(read.message);
        return;
      }
      const known = await userLists();
      setLists(known);
      // A null mapping tells `previewRows` to read the table as the app's own export.
      if (read.own) await preview(read.table, null, known);
      else {
        // The header row is what remembered columns are looked up by, the same row `applyColumns`
        // stores them under.
        const remembered = await rememberedColumns(read.table[0] ?? []);
        setStage({ step: 'columns', table: read.table, remembered });
      }
    });

  // Takes the table at render and the mapping at the press. The columns are stored before the
  // preview, so they are remembered even if the user never imports the file.
  const applyColumns = (table: string[][]) => (mapping: ColumnMapping) =>
    submit(async () => {
      await rememberColumns(table[0] ?? [], mapping);
      await preview(table, mapping, lists);
    });

  // An empty list outside the preview makes everything derived below empty too.
  const rows = stage.step === 'preview' ? stage.rows : [];
  const ready = readyRows(rows, withDuplicates, categoryForRest);
  // Duplicates and uncategorized expenses are counted in the previewed rows, not in `ready`.
  // Otherwise the chips would vanish once used, and the user could not change the choice.
  const duplicates = rows.filter((row) => row.duplicate).length;
  const uncategorized = rows.some(needsCategory);

  const send = () =>
    submit(async () => {
      setRefusal(null);
      // `ready` is the list from the render whose button was pressed, so the total holds for the
      // whole run.
      const total = ready.length;
      let done = 0;
      setProgress({ done, total });
      // One batch at a time, each awaited before the next. If 250 entries came as 100, 100 and 50,
      // the bar would go from 0 to 100, 200 and 250.
      for (const batch of importBatches(ready)) {
        const answer = await TransactionController.importTransactions(
          batch.rows.map(({ entry }) => entry),
          batch.key,
        );
        // The first refusal ends the run, while batches already accepted stay recorded. The
        // preview stays open, and another press starts again from the first batch, relying on the
        // keys for those already sent.
        if (!answer.ok) {
          // `||` rather than `??`, so an empty message also gets the fallback text.
          setRefusal({
            message: answer.message || REFUSED_FALLBACK,
            errors: batchErrors(answer.errors, batch),
          });
          setProgress(null);
          return;
        }
        done += batch.rows.length;
        setProgress({ done, total });
      }
      setProgress(null);
      // Leaving the preview drops its rows, so the button that sent them goes too.
      setStage({ step: 'choose' });
      setImported(`${entriesText(total)} imported`);
    });

  // Handed to the list as an element. A component function defined here would be a new type at
  // each render, and remounting it would lose the columns being chosen in `ColumnChoices`.
  const header = (
    <View style={styles.header}>
      <CustomButton btnText="Choose a CSV file" onPress={choose} isLoading={busy} isFormFilled />
      {problem !== null && <Text style={{ color: colors.primaryRed }}>{problem}</Text>}
      {imported !== null && <Text style={{ color: colors.text }}>{imported}</Text>}
      {stage.step === 'columns' && (
        <ColumnChoices
          table={stage.table}
          remembered={stage.remembered}
          onChoose={applyColumns(stage.table)}
        />
      )}
      {stage.step === 'preview' && (
        <>
          {duplicates > 0 && (
            <ChoiceChips
              testID="import-duplicates"
              chips={[
                { value: 'leave', label: 'Leave likely duplicates out', color: colors.text },
                { value: 'include', label: 'Import them too', color: colors.text },
              ]}
              chosen={withDuplicates ? 'include' : 'leave'}
              onChoose={(value) => setWithDuplicates(value === 'include')}
            />
          )}
          {uncategorized && (
            <CategoryForRest
              categories={lists.categories}
              chosen={categoryForRest}
              onChoose={setCategoryForRest}
            />
          )}
          {progress !== null && (
            <ProgressBar
              progress={progress.total === 0 ? 100 : (progress.done / progress.total) * 100}
              label={`Imported ${progress.done} of ${progress.total} entries`}
            />
          )}
          {refusal !== null && (
            <View testID="import-refusal">
              <Text style={{ color: colors.primaryRed }}>{refusal.message}</Text>
              {refusal.errors.map((error) => (
                <Text key={error} style={{ color: colors.primaryRed }}>
                  {error}
                </Text>
              ))}
            </View>
          )}
          {ready.length > 0 && (
            <CustomButton
              btnText={`Import ${entriesText(ready.length)}`}
              onPress={send}
              isLoading={busy}
              isFormFilled
            />
          )}
        </>
      )}
    </View>
  );

  return (
    <Layout
      testID="route-Import"
      justifyBetween
      Left={<BackTitle title="Import entries" onBack={() => navigation.goBack()} />}
    >
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.row)}
        ListHeaderComponent={header}
        style={styles.list}
        contentContainerStyle={styles.body}
        renderItem={({ item }) => (
          <PreviewLine row={item} accounts={lists.accounts} categories={lists.categories} />
        )}
      />
    </Layout>
  );
}

/**
 * One category for all expenses lacking one. A null choice is passed to the chips as -1, which is
 * meant to match no category, so none appears chosen.
 */
function CategoryForRest({
  categories,
  chosen,
  onChoose,
}: {
  categories: readonly CategoryRecord[];
  chosen: number | null;
  onChoose: (id: number) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <Text style={{ color: colors.text }}>Category for expenses without one</Text>
      <ChoiceChips
        testID="import-category"
        chips={categories.map(({ id, category_name }) => ({
          value: id,
          label: category_name,
          color: colors.text,
        }))}
        chosen={chosen ?? -1}
        onChoose={onChoose}
      />
    </View>
  );
}

/** What a row records, as the lists would show it. */
function entryText(
  entry: ImportEntry,
  accounts: readonly AccountRecord[],
  categories: readonly CategoryRecord[],
): string {
  // Undefined both for a missing id and for an id the list does not hold, so callers supply their
  // own fallback.
  const accountName = (id: number | undefined) =>
    accounts.find((account) => account.id === id)?.name;
  const named =
    entry.transactionType === 'Expense'
      ? categories.find(({ id }) => id === entry.category_id)?.category_name
      : entry.source;
  // Either id marks a movement between two accounts, and a side without a known name gets a
  // default: from "Savings" with no destination reads "Savings → Cash". Other entries show their
  // account, or else the payment method.
  const account =
    entry.from_account_id !== undefined || entry.to_account_id !== undefined
      ? `${accountName(entry.from_account_id) ?? 'Bank Account'} → ${accountName(entry.to_account_id) ?? 'Cash'}`
      : (accountName(entry.account_id) ?? entry.paymentMethod);
  // Absent and empty parts are filtered out before joining, so an entry with no category and an
  // empty note leaves no stray separators.
  return [
    `${entry.transactionType} ${rupees(entry.amount, 'detail')} on ${entry.createdOn}`,
    named,
    account,
    entry.note,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(' · ');
}

/**
 * Shows either the entry or the error. Both remarks under an entry come from the row itself, so
 * they stay after the user includes duplicates or picks a category for the rest.
 */
function PreviewLine({
  row,
  accounts,
  categories,
}: {
  row: PreviewRow;
  accounts: readonly AccountRecord[];
  categories: readonly CategoryRecord[];
}) {
  const { colors } = useTheme();
  return (
    <View testID={`import-row-${row.row}`} style={[styles.row, { borderColor: colors.mediumGray }]}>
      {'entry' in row ? (
        <>
          <Text style={{ color: colors.text }}>
            Row {row.row}: {entryText(row.entry, accounts, categories)}
          </Text>
          {row.duplicate && <Text style={{ color: colors.primaryRed }}>{DUPLICATE_WARNING}</Text>}
          {needsCategory(row) && (
            <Text style={{ color: colors.text }}>
              Row {row.row} {NO_CATEGORY}
            </Text>
          )}
        </>
      ) : (
        <Text style={{ color: colors.primaryRed }}>{row.error}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame's body centres what it holds; the list takes its whole width.
  list: { alignSelf: 'stretch' },
  body: { padding: 20, gap: 12 },
  header: { gap: 12 },
  row: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
});
