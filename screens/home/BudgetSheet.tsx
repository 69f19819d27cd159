/*
 * Setting a monthly budget takes one or two steps inside a bottom sheet. A null draft keeps the
 * sheet closed; 'choose' shows the category picker first, while a ready draft goes straight to the
 * amount form. Picking a target only changes state inside the sheet, so the caller's draft stays
 * as it was until the sheet is done. Saving and removing share one path, which closes the sheet on
 * an accepted answer and leaves it open on a refusal.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HalfSheet } from '../../components/HalfSheet';
import { KINDS } from '../../components/kinds';
import { PressableOpacity } from '../../components/PressableOpacity';
import { useSubmitOnce } from '../../components/useSubmitOnce';
import { BudgetController, type BudgetKey, OVERALL_BUDGET } from '../../services/BudgetController';
import { showEnvelopeToast } from '../../services/feedback';
import { unformatNumber } from '../../services/money';
import { useTheme } from '../../theme/useTheme';
import { CategoryChoices } from '../add/AddTransaction';
import { FieldWithNext } from '../add/FieldWithNext';
import { useAmountField } from '../add/useAmountField';

/** The budget being set: its key and name, and its amount so far when it exists. */
export interface BudgetDraft {
  key: BudgetKey;
  name: string;
  /**
   * Absent means no budget is known for this key: the field starts empty and the form offers no
   * removal.
   */
  amount?: string;
}

export interface BudgetSheetProps {
  /** Null: closed. `choose`: a new budget, its category still to pick. */
  draft: BudgetDraft | 'choose' | null;
  onClose: () => void;
}

/** Sets, changes or removes a monthly budget in a sheet from the bottom. */
export function BudgetSheet({ draft, onClose }: BudgetSheetProps) {
  return (
    <HalfSheet
      visible={draft !== null}
      testID="budget-sheet"
      closeLabel="Close budget"
      onClose={onClose}
      gap={16}
    >
      {draft !== null && <SheetContent key={keyOf(draft)} draft={draft} onDone={onClose} />}
    </HalfSheet>
  );
}

/**
 * Used as the React key of the sheet's content. The chosen target is read from the draft at mount
 * only, so a change from one draft to another needs a new key to start afresh instead of keeping
 * the earlier choice and typed amount.
 */
const keyOf = (draft: BudgetDraft | 'choose') =>
  draft === 'choose' ? 'choose' : String(draft.key);

function SheetContent({ draft, onDone }: { draft: BudgetDraft | 'choose'; onDone: () => void }) {
  const { colors } = useTheme();
  // Null stands for "still picking". Both ways of picking below build a draft without an amount,
  // so the form that follows opens empty and without "Remove budget".
  const [chosen, setChosen] = useState<BudgetDraft | null>(draft === 'choose' ? null : draft);
  if (chosen === null) {
    return (
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        <Text style={[styles.heading, { color: colors.text }]}>Budget for</Text>
        <PressableOpacity
          accessibilityRole="button"
          accessibilityLabel="All spending"
          onPress={() => setChosen({ key: OVERALL_BUDGET, name: 'All spending' })}
          style={[styles.overall, { borderColor: colors[KINDS.Expense.color] }]}
        >
          <Text style={[styles.overallText, { color: colors.text }]}>All spending</Text>
        </PressableOpacity>
        <CategoryChoices
          onChoose={(category) => setChosen({ key: category.id, name: category.category_name })}
        />
      </ScrollView>
    );
  }
  return <AmountForm draft={chosen} onDone={onDone} />;
}

const EMPTY_AMOUNT_MESSAGE = 'Enter Amount';

/** The monthly amount, typed as in the add flow; an existing budget can also be removed. */
function AmountForm({ draft, onDone }: { draft: BudgetDraft; onDone: () => void }) {
  const { colors } = useTheme();
  const kindColor = colors[KINDS.Expense.color];
  const amount = useAmountField(draft.amount ?? '', EMPTY_AMOUNT_MESSAGE);
  const { submit } = useSubmitOnce();

  // Takes a function, not a promise, so the request starts inside the submit step and not before
  // it. Its type is borrowed from removing, which setting a budget must match for both to pass
  // through here.
  const finish = (send: () => ReturnType<typeof BudgetController.removeBudget>) =>
    submit(async () => {
      const answer = await send();
      // A refusal returns before the sheet closes, so the typed amount is still there for another
      // try.
      if (!answer.ok) {
        showEnvelopeToast(answer);
        return;
      }
      onDone();
    });

  const save = () => {
    // Settling can yield undefined, and then nothing is sent and the sheet stays open. Otherwise
    // the settled text loses its number formatting before it goes to the backend.
    const settled = amount.settle();
    if (settled === undefined) return;
    void finish(() => BudgetController.setBudget(draft.key, unformatNumber(settled)));
  };

  return (
    <View style={styles.form}>
      <Text style={[styles.heading, { color: colors.text }]}>{draft.name}</Text>
      <FieldWithNext
        label="Monthly budget"
        {...amount.field}
        focusColor={kindColor}
        kindColor={kindColor}
        onNext={save}
      />
      {draft.amount !== undefined && (
        <PressableOpacity
          accessibilityRole="button"
          accessibilityLabel="Remove budget"
          onPress={() => void finish(() => BudgetController.removeBudget(draft.key))}
          style={styles.remove}
        >
          <Text style={[styles.removeText, { color: colors.primaryRed }]}>Remove budget</Text>
        </PressableOpacity>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  heading: { fontSize: 18, fontWeight: '600', letterSpacing: 1 },
  overall: { borderWidth: 2, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  overallText: { fontSize: 16, fontWeight: '600' },
  form: { paddingHorizontal: 16, gap: 24 },
  remove: { alignSelf: 'flex-start', paddingVertical: 8 },
  removeText: { fontSize: 16, fontWeight: '600' },
});
