import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { KINDS } from '../../components/kinds';
import { PressableOpacity } from '../../components/PressableOpacity';
import type { QueryState } from '../../services/useQuery';
import { useTheme } from '../../theme/useTheme';
import { type CategoryBar, categoryBarName, chartAmount, OTHER } from './chartRules';

const BAR_HEIGHT = 10;
const NOTHING_SPENT = 'No expenses this month';
const FAILED = "This month's spending could not be loaded";

/**
 * Where the chosen month's money went: a bar a category, largest first, each named by its
 * category, amount and share of the month.
 */
export function SpendingChart({
  bars,
  status,
  width,
  onOpenCategory,
}: {
  bars: readonly CategoryBar[];
  /** Opens the entries of a bar's category; bars without a known category are not pressable. */
  onOpenCategory: (categoryId: number) => void;
  /** The load's: without bars, it tells nothing yet, that it failed, or that none was spent. */
  status: QueryState<unknown>['status'];
  width: number;
}) {
  const { colors } = useTheme();
  const none = status === 'error' ? FAILED : status === 'loading' ? null : NOTHING_SPENT;
  return (
    <View testID="spending-chart" style={styles.chart}>
      <Text style={[styles.heading, { color: colors.text }]}>Spending by category</Text>
      {bars.length === 0 && none !== null && (
        <Text style={[styles.none, { color: colors.mediumGray }]}>{none}</Text>
      )}
      {bars.map((bar) => (
        <PressableOpacity
          key={bar.name}
          testID="category-bar"
          accessible
          accessibilityRole={bar.id === undefined ? 'image' : 'button'}
          accessibilityLabel={categoryBarName(bar)}
          disabled={bar.id === undefined}
          onPress={() => bar.id !== undefined && onOpenCategory(bar.id)}
          style={styles.bar}
        >
          <View style={styles.texts}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
              {bar.name}
            </Text>
            {/* The leading space keeps the name and figures two words where the screen's
                texts are joined without one (the web's text of the button). */}
            <Text style={[styles.figures, { color: colors.text }]}>
              {` ${chartAmount(bar.paisa)}, ${bar.percent} %`}
            </Text>
          </View>
          <Svg width={width} height={BAR_HEIGHT}>
            <Rect
              width={width}
              height={BAR_HEIGHT}
              rx={BAR_HEIGHT / 2}
              fill={colors.mediumGray}
              opacity={0.25}
            />
            <Rect
              width={Math.max(BAR_HEIGHT, bar.length * width)}
              height={BAR_HEIGHT}
              rx={BAR_HEIGHT / 2}
              fill={bar.name === OTHER ? colors.mediumGray : colors[KINDS.Expense.color]}
            />
          </Svg>
        </PressableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { gap: 10 },
  heading: { fontSize: 18, fontWeight: '600' },
  none: { fontSize: 14 },
  bar: { gap: 4 },
  texts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 8,
  },
  name: { fontSize: 14, flexShrink: 1 },
  figures: { fontSize: 13, fontWeight: '600' },
});
