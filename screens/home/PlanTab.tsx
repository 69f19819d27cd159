/*
 * Draws the monthly budgets as tappable rows with progress bars, and opens one sheet for both
 * adding and editing them. Two pieces of state drive the screen: the chosen month, set by the
 * calendar header at the bottom and used to query the budgets, and the draft, which tells the
 * sheet what to work on. The query's status picks between a loading view, the list and the empty
 * view. The colour and texts of a row come from budgetProgress, so the rules for near and over
 * stay outside the drawing code.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyStateIllustration } from '../../components/artwork';
import { CalendarHeader } from '../../components/CalendarHeader';
import { CategoryPicture } from '../../components/CategoryPicture';
import { PressableOpacity } from '../../components/PressableOpacity';
import { ProgressBar } from '../../components/ProgressBar';
import { shownTextsName } from '../../components/shownTextsName';
import type { PickerDate } from '../../navigation/types';
import { budgetKeyOf, type BudgetRecord } from '../../services/BudgetController';
import { localDay } from '../../services/calendarDay';
import { now } from '../../services/clock';
import { useBudgets } from '../../services/queries';
import type { ColorKey } from '../../theme/colorPalette';
import { useTheme } from '../../theme/useTheme';
import { type BudgetLevel, budgetName, budgetProgress } from './budgetRules';
import { type BudgetDraft, BudgetSheet } from './BudgetSheet';
import { HomeLayout } from './HomeLayout';
import { LoadingTransactions } from './TransactionList';
import { Upcoming } from './Upcoming';
import { useLoadNotice } from './useLoadNotice';

// The expense kind's own colour is primaryRed, which would tell an untouched budget from a spent
// one by nothing: below 80 % the bar takes the accent.
const LEVEL_COLORS: Readonly<Record<BudgetLevel, ColorKey>> = {
  under: 'gender',
  near: 'actionOrange',
  over: 'primaryRed',
};

/** The Plan tab: each monthly budget against the chosen month's spending. */
export default function PlanTab() {
  // The initialiser is a function, so the clock is read at the first render only. The month then
  // changes through the calendar header alone, even if midnight passes while the tab stays
  // mounted.
  const [chosenMonth, setChosenMonth] = useState<PickerDate>(() => localDay(now()));
  // The query takes the chosen month as its argument, so picking another month in the header is
  // all it takes to show that month's budgets.
  const budgets = useBudgets(chosenMonth);
  useLoadNotice(budgets);
  // Three cases in one value: null when no budget is being worked on, 'choose' when the user adds
  // one and has yet to pick what it is for, and a BudgetDraft with key, name and current amount
  // when a row was tapped. Closing the sheet must put it back to null.
  const [draft, setDraft] = useState<BudgetDraft | 'choose' | null>(null);

  // The last branch takes every status other than 'loading' and 'data', a failed load included.
  // The sheet stands outside the branches, so it stays mounted when the status changes while the
  // user is in it, for example when the list reloads.
  return (
    <HomeLayout
      testID="route-Plan Home"
      Bottom={<CalendarHeader value={chosenMonth} onDateChange={setChosenMonth} />}
    >
      <Upcoming />
      {budgets.status === 'loading' ? (
        <LoadingTransactions testID="budgets-loading" style={styles.centred} />
      ) : budgets.status === 'data' ? (
        <ScrollView
          testID="budget-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
        >
          {budgets.data.map((budget) => (
            <BudgetRow
              key={String(budgetKeyOf(budget))}
              budget={budget}
              onPress={() =>
                setDraft({
                  key: budgetKeyOf(budget),
                  name: budgetName(budget),
                  amount: budget.amount,
                })
              }
            />
          ))}
          <AddBudgetButton onPress={() => setDraft('choose')} />
        </ScrollView>
      ) : (
        // A failed load is told by a notice; the user can still add a budget.
        <NoBudgets onAdd={() => setDraft('choose')} />
      )}
      <BudgetSheet draft={draft} onClose={() => setDraft(null)} />
    </HomeLayout>
  );
}

/**
 * The whole row is one button, so its accessible name joins the three texts it shows: name, usage
 * and remainder. A text added to the row should be added to that name too.
 */
function BudgetRow({ budget, onPress }: { budget: BudgetRecord; onPress: () => void }) {
  const { colors } = useTheme();
  // Worked out once per render, so the bar, the remainder and its colour agree. The level chooses
  // the colour key and the theme turns it into a colour: a budget at level 'near' gets
  // actionOrange on both the remainder and the bar.
  const progress = budgetProgress(budget);
  const name = budgetName(budget);
  return (
    <PressableOpacity
      testID="budget-row"
      accessibilityRole="button"
      {...shownTextsName(`${name}, ${progress.usage}, ${progress.remainder}`)}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.surface }]}
    >
      <View style={[styles.picture, { backgroundColor: colors.mediumGray }]}>
        <CategoryPicture
          image={budget.category_image}
          icon={budget.category_icon}
          size={PICTURE_SIZE * 0.7}
        />
      </View>
      <View style={styles.rowText}>
        <View style={styles.line}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[styles.remainder, { color: colors[LEVEL_COLORS[progress.level]] }]}>
            {progress.remainder}
          </Text>
        </View>
        <ProgressBar
          progress={progress.percent}
          color={colors[LEVEL_COLORS[progress.level]]}
          label={`${name} budget`}
        />
        <Text style={[styles.usage, { color: colors.mediumGray }]}>{progress.usage}</Text>
      </View>
    </PressableOpacity>
  );
}

/**
 * Used at the end of the list and in the empty view. The fill is the theme's text colour and the
 * label its background colour, so the button keeps its contrast when the theme changes.
 */
function AddBudgetButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel="Add a budget"
      onPress={onPress}
      style={[styles.addButton, { backgroundColor: colors.text }]}
    >
      <Text style={[styles.addText, { color: colors.background }]}>Add a budget</Text>
    </PressableOpacity>
  );
}

/**
 * Shares the centred style with the loading view, so both take the same place in the layout.
 */
function NoBudgets({ onAdd }: { onAdd: () => void }) {
  const { colors } = useTheme();
  return (
    <View testID="budgets-empty" style={styles.centred}>
      <EmptyStateIllustration />
      <Text style={[styles.emptyTitle, { color: colors.text }]}>No budgets yet</Text>
      <AddBudgetButton onPress={onAdd} />
    </View>
  );
}

/**
 * Side of the round category picture. The picture style below reads it as the module loads, so it
 * must be declared before that; BudgetRow, though written above it, reads it only when rendering.
 * With 44 the circle's radius is 22 and the category image inside is 44 * 0.7 = 30.8.
 */
const PICTURE_SIZE = 44;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  list: { flex: 1, alignSelf: 'stretch' },
  listContent: { paddingVertical: 12, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 12 },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '600' },
  remainder: { fontSize: 14, fontWeight: '600' },
  usage: { fontSize: 13 },
  addButton: { alignSelf: 'center', borderRadius: 12, paddingVertical: 12, paddingHorizontal: 28 },
  addText: { fontSize: 16, fontWeight: '600' },
  emptyTitle: { fontSize: 18, fontWeight: '600' },
});
