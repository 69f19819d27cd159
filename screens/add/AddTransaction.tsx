/*
 * Shows the first step of adding or editing an entry, with its fields chosen by `transactionType`
 * from the route params. What the user gives is passed on as navigation params: income and expense
 * go to AddMethod, a withdrawal goes straight to AddDate. `edit`, when present, supplies starting
 * values and travels along to the next screen. Expense categories come from a sheet whose content
 * loads them, shows them as a grid, or gives way to the form for a new one; a tapped category and
 * a newly stored one leave through the same `onChoose`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CategoryPicture } from '../../components/CategoryPicture';
import { HalfSheet } from '../../components/HalfSheet';
import { KINDS } from '../../components/kinds';
import { Layout } from '../../components/Layout';
import { PressableOpacity } from '../../components/PressableOpacity';
import { ProgressBar } from '../../components/ProgressBar';
import { outOfName } from '../../components/shownTextsName';
import type { AddTransactionStackParamList } from '../../navigation/types';
import {
  type PickedSides,
  withdrawalAccounts,
  withdrawalChoices,
} from '../../services/accountRules';
import { envelopeFeedback } from '../../services/feedback';
import { useAccounts, useCategories } from '../../services/queries';
import type { CategoryRecord } from '../../services/TransactionController';
import { useTheme } from '../../theme/useTheme';
import { AddCategoryForm } from './AddCategoryForm';
import { FieldWithNext } from './FieldWithNext';
import { KindChoice } from './KindChoice';
import { NextButton } from './NextButton';
import { SourceChips } from './SourceChips';
import { StepBody } from './StepBody';
import { STEP_PROGRESS, stepLabel, stepTitle } from './steps';
import { StepSummary } from './StepSummary';
import { StepTitle } from './StepTitle';
import { useAmountField } from './useAmountField';
import { useCloseFirstStep } from './useCloseToHome';
import { WithdrawalSides } from './WithdrawalSides';

type Props = StackScreenProps<AddTransactionStackParamList, 'Add'>;

/** The first step: the kind, and the source, category or amount that the kind needs first. */
export default function AddTransaction({ navigation, route }: Props) {
  const { colors } = useTheme();
  // The kind is read from the params and not kept in state. KindChoice changes it with setParams,
  // which re-renders this same screen, so the source, the amount and the picked sides survive a
  // switch of kind.
  const { transactionType, edit, pickCategory = false } = route.params;
  const kindColor = colors[KINDS[transactionType].color];
  // An edit closes to its entry, unchanged.
  const closeStep = useCloseFirstStep(navigation, edit);

  // An edit starts from the entry's own source (an income's) or amount.
  const [source, setSource] = useState(
    edit?.transactionType === 'Income' ? (edit.source ?? '') : '',
  );
  // Set up for all three kinds, since a hook may not depend on a condition, though its field is
  // drawn for a withdrawal only. An edited expense that is switched to Withdraw therefore finds
  // its amount already filled in.
  const amount = useAmountField(edit?.amount ?? '', 'Enter Withdrawal Amount');
  // The params count only at the first render. Switching an edit to Expense later does not open
  // the sheet by itself; the button does.
  const [sheetOpen, setSheetOpen] = useState(pickCategory && transactionType === 'Expense');
  const [sourceError, setSourceError] = useState('');
  // A withdrawal asks from and to which account only while the user keeps more than the two
  // starting ones; an edit starts from the entry's own.
  const accounts = useAccounts({ enabled: transactionType === 'Withdraw' });
  // An empty list stands in until the accounts have loaded. The two sides are drawn only when this
  // gives choices, while the amount field below them does not wait for it.
  const sideChoices = withdrawalChoices(accounts.data ?? []);
  // Holds ids only, either of which may be undefined: in a new entry, or in an edited one without
  // that account. withdrawalAccounts combines them with the choices when the step is left.
  const [pickedSides, setPickedSides] = useState<PickedSides>({
    fromId: edit?.account?.id,
    toId: edit?.toAccount?.id,
  });

  // The old message is cleared first, so a corrected source leaves none behind when the user comes
  // back. Typing or tapping a chip sets `source` alone, so the message stays until the next press.
  // The trim serves the check: "  " is refused, but an accepted text is passed on as typed.
  const addIncomeSource = () => {
    setSourceError('');
    if (source.trim() === '') {
      setSourceError('Enter Income Source');
      return;
    }
    navigation.navigate('AddMethod', { transactionType, source, edit });
  };

  const addWithdrawalAmount = () => {
    const settled = amount.settle();
    // No settled amount means the field did not accept what was typed, so the step is not left.
    // The test is against undefined, not for a falsy value.
    if (settled === undefined) return;
    // A withdrawal has no source or method to ask for, so it skips AddMethod. The account params
    // are spread in from withdrawalAccounts, which gets both the choices and the picks.
    navigation.navigate('AddDate', {
      transactionType,
      amount: settled,
      ...withdrawalAccounts(sideChoices, pickedSides),
      edit,
    });
  };

  const addExpenseSource = (category: CategoryRecord) => {
    // This screen stays mounted under the next one in the stack, so a sheet left open would still
    // be open on the way back.
    setSheetOpen(false);
    navigation.navigate('AddMethod', {
      transactionType,
      source: category.category_name,
      categoryId: category.id,
      edit,
    });
  };

  // An edited expense may keep its category: shown in the summary, kept by the next button.
  const keptCategory =
    transactionType === 'Expense' && edit?.categoryId !== undefined
      ? { label: KINDS.Expense.sourceLabel, value: edit.source ?? '' }
      : undefined;
  const keepCategory = () => {
    // Narrows `edit` for the lines below. The button that calls this is drawn only with
    // `keptCategory`, which needs the same id: an income switched to Expense that has no category
    // id gets no next button, and a category must be picked.
    if (edit?.categoryId === undefined) return;
    navigation.navigate('AddMethod', {
      transactionType,
      source: edit.source ?? '',
      categoryId: edit.categoryId,
      edit,
    });
  };

  // The sheet sits beside StepBody, outside the blocks that depend on the kind, and its visibility
  // hangs on `sheetOpen` alone.
  return (
    <Layout
      testID="route-Add"
      justifyBetween
      Left={
        <StepTitle
          action="close"
          onPress={closeStep}
          title={stepTitle(transactionType, edit?.id !== undefined)}
        />
      }
      Bottom={<ProgressBar progress={STEP_PROGRESS.Add} label={stepLabel('Add')} />}
    >
      <StepBody>
        <View style={styles.top}>
          {edit && (
            <KindChoice
              value={transactionType}
              onChoose={(kind) => navigation.setParams({ transactionType: kind })}
            />
          )}
          <StepSummary transactionType={transactionType} source={keptCategory} />
        </View>
        {transactionType === 'Income' && (
          <FieldWithNext
            label="Source"
            value={source}
            onChangeText={setSource}
            focusColor={colors.gender}
            kindColor={kindColor}
            error={sourceError}
            onNext={addIncomeSource}
          />
        )}
        {transactionType === 'Income' && <SourceChips value={source} onChoose={setSource} />}
        {transactionType === 'Withdraw' && sideChoices && (
          <WithdrawalSides choices={sideChoices} picked={pickedSides} onPick={setPickedSides} />
        )}
        {transactionType === 'Withdraw' && (
          <FieldWithNext
            label="Amount"
            {...amount.field}
            focusColor={colors.freshBlue}
            kindColor={kindColor}
            onNext={addWithdrawalAmount}
          />
        )}
        {transactionType === 'Expense' && (
          <View style={styles.expenseRow}>
            <PressableOpacity
              accessibilityRole="button"
              accessibilityLabel="Select Category"
              onPress={() => setSheetOpen(true)}
              style={[styles.selectCategory, { backgroundColor: colors.primaryRed }]}
            >
              <Text style={[styles.selectCategoryText, { color: colors.background }]}>
                Select Category
              </Text>
              <MaterialIcons name="arrow-forward-ios" size={20} color={colors.background} />
            </PressableOpacity>
            {keptCategory && <NextButton color={kindColor} onPress={keepCategory} />}
          </View>
        )}
      </StepBody>

      <CategorySheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onChoose={addExpenseSource}
      />
    </Layout>
  );
}

interface CategorySheetProps {
  open: boolean;
  onClose: () => void;
  /**
   * Receives the tapped category, or one just stored through the form, since the sheet offers "Add
   * category" too.
   */
  onChoose: (category: CategoryRecord) => void;
}

/**
 * The categories in a half-height sheet from the bottom, over the screen left undimmed. Taps
 * beside the panel do nothing: it closes through its handle or a choice. Its content is made
 * anew at each opening, so every opening loads the categories afresh.
 */
function CategorySheet({ open, onClose, onChoose }: CategorySheetProps) {
  return (
    <HalfSheet
      visible={open}
      testID="category-sheet"
      closeLabel="Close categories"
      onClose={onClose}
    >
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scrollContent}>
        <CategoryChoices onChoose={onChoose} canAdd />
      </ScrollView>
    </HalfSheet>
  );
}

/**
 * Used when envelopeFeedback has no text for the error.
 */
const LOAD_FAILED = 'Could not load the categories.';

export interface CategoryChoicesProps {
  onChoose: (category: CategoryRecord) => void;
  /** Ends the grid with "Add category", whose form chooses the new category once stored. */
  canAdd?: boolean;
}

/**
 * The sheet's content: the loading line, the grid (the kept one when the network is away; the
 * seeded categories, then the user's own), or what went wrong with a way to try again.
 */
export function CategoryChoices({ onChoose, canAdd = false }: CategoryChoicesProps) {
  const { colors } = useTheme();
  const categories = useCategories();
  // Declared with the other hooks above the early returns, because React needs the same hooks in
  // the same order at each render.
  const [adding, setAdding] = useState(false);

  // Tested before the loading and error states, so a change in the list's status cannot remove the
  // form while the user is typing. Once the category is stored, the grid is put back first and the
  // new record is then chosen just like a tapped cell.
  if (adding) {
    return (
      <AddCategoryForm
        onSaved={(category) => {
          setAdding(false);
          onChoose(category);
        }}
        onCancel={() => setAdding(false)}
      />
    );
  }

  // Replaces the whole grid, "Add category" included, so a new category can be started only after
  // loading has ended.
  if (categories.status === 'loading') {
    return <Text style={[styles.loading, { color: colors.text }]}>Loading categories...</Text>;
  }
  // An error alone is not enough to show the failure: with twelve kept categories the grid below
  // is drawn as usual, while a missing or empty list leads here, because `!undefined` and `!0` are
  // both true.
  if (categories.status === 'error' && !categories.data?.length) {
    return (
      <View testID="category-failure" style={styles.failure}>
        <Text style={[styles.failureText, { color: colors.text }]}>
          {envelopeFeedback(categories.error)?.text ?? LOAD_FAILED}
        </Text>
        <PressableOpacity
          accessibilityRole="button"
          accessibilityLabel="Try again"
          onPress={categories.reload}
          style={[styles.retry, { backgroundColor: colors.primaryRed }]}
        >
          <Text style={[styles.retryText, { color: colors.background }]}>Try again</Text>
        </PressableOpacity>
      </View>
    );
  }
  // A load that succeeds with an empty list also ends here and draws just the "Add category" cell,
  // or an empty grid when `canAdd` is false.
  return (
    <View testID="category-grid" style={styles.grid}>
      {(categories.data ?? []).map((category) => (
        <PressableOpacity
          key={category.id}
          accessibilityRole="button"
          accessibilityLabel={category.category_name}
          onPress={() => onChoose(category)}
          style={styles.cell}
        >
          <View style={[styles.picture, { backgroundColor: colors.mediumGray }]}>
            <CategoryPicture image={category.image} icon={category.icon} size={IMAGE_SIZE} />
          </View>
          <Text style={[styles.cellName, { color: colors.text }]} numberOfLines={2}>
            {category.category_name}
          </Text>
        </PressableOpacity>
      ))}
      {canAdd && (
        <PressableOpacity
          accessibilityRole="button"
          accessibilityLabel="Add category"
          onPress={() => setAdding(true)}
          style={styles.cell}
        >
          <View style={[styles.picture, styles.addPicture, { borderColor: colors.mediumGray }]}>
            <MaterialIcons {...outOfName} name="add" size={IMAGE_SIZE} color={colors.text} />
          </View>
          <Text style={[styles.cellName, { color: colors.text }]} numberOfLines={2}>
            Add category
          </Text>
        </PressableOpacity>
      )}
    </View>
  );
}

/**
 * Diameter of the round behind each picture; the style halves it to a radius of 30.
 */
const PICTURE_SIZE = 60;
/**
 * Size of the picture or plus sign inside that round. Centred, it leaves (60 - 40) / 2 = 10 on
 * each side, so raising it towards 60 brings the corners of a square picture outside the circle.
 */
const IMAGE_SIZE = 40;

const styles = StyleSheet.create({
  top: { gap: 24 },
  expenseRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  selectCategory: {
    flex: 1,
    height: 64,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  selectCategoryText: { fontSize: 18, fontWeight: '600', letterSpacing: 2 },
  scrollContent: { paddingHorizontal: 16, paddingBottom: 16 },
  loading: { textAlign: 'center', marginTop: 20 },
  failure: { alignItems: 'center', gap: 16, marginTop: 20 },
  failureText: { textAlign: 'center', fontSize: 15 },
  retry: { borderRadius: 12, paddingVertical: 12, paddingHorizontal: 28 },
  retryText: { fontSize: 16, fontWeight: '600' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 24,
    columnGap: 24,
  },
  cell: { width: 72, alignItems: 'center', gap: 6 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPicture: { borderWidth: 1.5, borderStyle: 'dashed' },
  cellName: { fontSize: 12, fontWeight: '500', textAlign: 'center' },
});
