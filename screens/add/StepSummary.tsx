/*
 * Builds a list of label and value pairs, starting with the transaction type, and draws it beside
 * a round badge in the kind's colour. The caller supplies the optional second pair with its label
 * already chosen, so this component knows nothing of how kinds name their sources.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { KINDS } from '../../components/kinds';
import type { TransactionType } from '../../navigation/types';
import { useTheme } from '../../theme/useTheme';

export interface SummaryPair {
  label: string;
  value: string;
}

export interface StepSummaryProps {
  transactionType: TransactionType;
  /** Shown under "Transaction Type": the source or category chosen so far. */
  source?: SummaryPair;
}

/** The kind badge with what has been chosen so far beside it. */
export function StepSummary({ transactionType, source }: StepSummaryProps) {
  const { colors } = useTheme();
  const kind = KINDS[transactionType];
  // The type always comes first and `source` can only follow it, so positions never shift and the
  // index is a stable key below. The test is for the object, not its text: a pair with an empty
  // value still adds a row.
  const pairs: SummaryPair[] = [{ label: 'Transaction Type', value: transactionType }];
  if (source) pairs.push(source);

  return (
    <View style={styles.row}>
      <View testID="kind-badge" style={[styles.badge, { backgroundColor: colors[kind.color] }]}>
        <MaterialIcons name={kind.icon} size={32} color={colors.background} style={styles.turned} />
      </View>
      <View style={styles.pairs}>
        {pairs.map(({ label, value }, index) => (
          <View key={index}>
            <Text style={[styles.label, { color: colors.mediumGray }]}>{label}</Text>
            <Text style={[styles.value, { color: colors.text }]}>{value}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Half of this, 24, is the radius that keeps the badge round.
 */
const BADGE_SIZE = 48;

/**
 * `turned` rotates the icon a quarter turn clockwise, so a glyph pointing right ends up pointing
 * down.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, flexShrink: 1 },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '90deg' }] },
  pairs: { gap: 24, flexShrink: 1 },
  label: { fontSize: 14 },
  value: { fontSize: 16, fontWeight: 'bold' },
});
