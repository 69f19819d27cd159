/*
 * Draws the monthly income and expense as pairs of bars on one common scale and reports the month
 * that is pressed. The totals are first turned into shares of the largest amount, then into
 * heights in the drawing, while the given width fixes how wide columns and bars are. The component
 * keeps no state: the chosen month is simply the last one passed in, so a press has an effect only
 * through the parent handing down new months.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { SHORT_MONTH_NAMES } from '../../components/calendarHeaderRules';
import { KINDS } from '../../components/kinds';
import { PressableOpacity } from '../../components/PressableOpacity';
import { TREND_MONTHS } from '../../services/ChartController';
import type { MonthTotals } from '../../services/chartMerge';
import { useTheme } from '../../theme/useTheme';
import { monthBarsName, trendHeights } from './chartRules';

/**
 * The height of a full share, 1, and of the drawing itself, so the tallest bar just reaches the
 * top.
 */
const CHART_HEIGHT = 110;
const BAR_GAP = 3;
const MAX_BAR_WIDTH = 14;
/** A month with any income or expense shows a bar at least this high. */
const MIN_BAR_HEIGHT = 2;

/**
 * Income and expense of the months ending at the chosen one, as paired bars; a month's bars
 * are one button that chooses that month.
 */
export function TrendChart({
  months,
  width,
  onChooseMonth,
}: {
  /**
   * Order matters: the months are drawn left to right as given, and the last one is marked as
   * chosen. An empty array draws no columns under the heading and legend.
   */
  months: readonly MonthTotals[];
  width: number;
  onChooseMonth: (month: MonthTotals) => void;
}) {
  const { colors } = useTheme();
  const income = colors[KINDS.Income.color];
  const expense = colors[KINDS.Expense.color];
  // Divided by the fixed number of months, not by how many were passed, so columns keep their
  // width when fewer arrive.
  const columnWidth = width / TREND_MONTHS;
  // Of each column 8 stays free around the pair and 3 between its bars. A column of 30 gives bars
  // of (30 - 8 - 3) / 2 = 9.5; from 39 upwards the limit of 14 holds.
  const barWidth = Math.min(MAX_BAR_WIDTH, (columnWidth - 8 - BAR_GAP) / 2);
  // Matched to the months by index below, so it must keep their order and length.
  const heights = trendHeights(months);
  // A share of 0.25 gives 27.5. A share of 0.01 would give 1.1 and is raised to 2 so that it can
  // still be seen, while a share of zero stays at no bar at all.
  const barHeight = (share: number) =>
    share > 0 ? Math.max(MIN_BAR_HEIGHT, share * CHART_HEIGHT) : 0;
  return (
    <View testID="trend-chart" style={styles.chart}>
      <Text style={[styles.heading, { color: colors.text }]}>{`Last ${TREND_MONTHS} months`}</Text>
      <View style={styles.legend}>
        <Key color={income} label="Income" />
        <Key color={expense} label="Expense" />
      </View>
      <View style={styles.months}>
        {months.map((month, index) => {
          // SVG's y runs downwards, so each bar starts at the chart height less its own: one of
          // 27.5 starts at 82.5 and ends on the common base line at 110.
          const high = {
            income: barHeight(heights[index]!.income),
            expense: barHeight(heights[index]!.expense),
          };
          const chosen = index === months.length - 1;
          return (
            <View
              key={`${month.year}-${month.month}`}
              style={[styles.month, { width: columnWidth }]}
            >
              <PressableOpacity
                testID="trend-month"
                accessibilityRole="button"
                accessibilityLabel={monthBarsName(month)}
                onPress={() => onChooseMonth(month)}
                style={styles.bars}
              >
                <Svg width={barWidth * 2 + BAR_GAP} height={CHART_HEIGHT}>
                  <Rect
                    x={0}
                    y={CHART_HEIGHT - high.income}
                    width={barWidth}
                    height={high.income}
                    fill={income}
                  />
                  <Rect
                    x={barWidth + BAR_GAP}
                    y={CHART_HEIGHT - high.expense}
                    width={barWidth}
                    height={high.expense}
                    fill={expense}
                  />
                </Svg>
              </PressableOpacity>
              {/* Beside the button, not in it: its short name is no part of the button's name. */}
              <Text
                style={[
                  styles.monthName,
                  chosen && styles.chosen,
                  { color: chosen ? colors.text : colors.mediumGray },
                ]}
              >
                {SHORT_MONTH_NAMES[month.month - 1]}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Takes a colour already looked up in the theme, so the legend and the bars are painted with the
 * very same value.
 */
function Key({ color, label }: { color: string; label: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.key}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={[styles.keyLabel, { color: colors.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { gap: 8 },
  heading: { fontSize: 18, fontWeight: '600' },
  legend: { flexDirection: 'row', gap: 16 },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  keyLabel: { fontSize: 13 },
  // As high while a month's answer is on its way as with its bars, so nothing below moves.
  months: { flexDirection: 'row', minHeight: CHART_HEIGHT + 24 },
  month: { alignItems: 'center', gap: 4 },
  bars: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 4 },
  monthName: { fontSize: 12 },
  chosen: { fontWeight: 'bold' },
});
