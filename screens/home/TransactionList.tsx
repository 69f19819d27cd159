import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { EmptyStateIllustration } from '../../components/artwork';
import {
  type RowLook,
  TRANSACTION_ROW_HEIGHT,
  TransactionRow,
} from '../../components/TransactionRow';
import type { ShownRecord } from '../../services/outboxMerge';
import { useTheme } from '../../theme/useTheme';

export interface TransactionListProps {
  testID: string;
  records: ShownRecord[];
  look: (record: ShownRecord) => RowLook;
  /** Opens the pressed row's transaction (one the backend holds). */
  onOpen: (record: ShownRecord) => void;
  style: StyleProp<ViewStyle>;
  /** Space above the first row. */
  paddingTop?: number;
  /** Space under the last row, for what stands over the list's bottom. */
  paddingBottom: number;
}

/** Transactions as rows of one height, so the list can place any row without measuring. */
export function TransactionList({
  testID,
  records,
  look,
  onOpen,
  style,
  paddingTop = 0,
  paddingBottom,
}: TransactionListProps) {
  // An entry still waiting to be sent has nothing to open yet; a refused one opens to its choices.
  const rowPress = (item: ShownRecord) =>
    item.pending?.state === 'waiting' || item.pending?.state === 'sending'
      ? undefined
      : () => onOpen(item);
  const renderRow: ListRenderItem<ShownRecord> = ({ item }) => (
    <TransactionRow
      look={look(item)}
      createdOn={item.created_on}
      amount={item.amount}
      pending={item.pending}
      onPress={rowPress(item)}
    />
  );
  const rowLayout = (_: unknown, index: number) => ({
    length: TRANSACTION_ROW_HEIGHT,
    offset: paddingTop + TRANSACTION_ROW_HEIGHT * index,
    index,
  });
  return (
    <FlatList
      testID={testID}
      style={style}
      contentContainerStyle={{ paddingTop, paddingBottom }}
      data={records}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderRow}
      getItemLayout={rowLayout}
      showsVerticalScrollIndicator={false}
      windowSize={5}
    />
  );
}

export interface NoTransactionsProps {
  testID: string;
  /** Where the picture stands in its screen. */
  style: StyleProp<ViewStyle>;
  hint?: string;
}

/** The picture and "No Transaction Found" that stand in for an empty list. */
export function NoTransactions({ testID, style, hint }: NoTransactionsProps) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.empty, style]}>
      <EmptyStateIllustration />
      <Text style={[styles.title, { color: colors.text }]}>No Transaction Found</Text>
      {hint !== undefined && (
        <Text style={[styles.hint, { color: colors.mediumGray }]}>{hint}</Text>
      )}
    </View>
  );
}

export const SHOWN_FROM_DEVICE = 'Shown from this device; it may not be complete';

/** The line over a list the backend could not give now: it is what the device kept. */
export function ShownFromDevice() {
  const { colors } = useTheme();
  return (
    <Text testID="shown-from-device" style={[styles.fromDevice, { color: colors.mediumGray }]}>
      {SHOWN_FROM_DEVICE}
    </Text>
  );
}

/** What stands in for a list while it loads. */
export function LoadingTransactions({
  testID,
  style,
}: {
  testID: string;
  style: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.empty, style]}>
      <ActivityIndicator
        size="large"
        color={colors.gender}
        accessibilityLabel="Loading transactions"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8 },
  title: { fontSize: 18, fontWeight: '600' },
  hint: { fontSize: 14, textAlign: 'center' },
  fromDevice: { fontSize: 13, textAlign: 'center', paddingVertical: 6 },
});
