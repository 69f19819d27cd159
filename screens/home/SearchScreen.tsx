import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackTitle } from '../../components/BackTitle';
import { FloatingLabelInput } from '../../components/FloatingLabelInput';
import { TRANSACTION_TYPES } from '../../components/kinds';
import { Layout } from '../../components/Layout';
import { PressableOpacity } from '../../components/PressableOpacity';
import { TRANSACTION_ROW_HEIGHT, TransactionRow } from '../../components/TransactionRow';
import type { DailyStackParamList } from '../../navigation/types';
import { useAccounts, useCategories } from '../../services/queries';
import type { TransactionRecord } from '../../services/TransactionController';
import { useOnline } from '../../services/useOnline';
import { useTheme } from '../../theme/useTheme';
import { type SearchFilters, searchSummary, startFilters } from './searchState';
import { dailyRowLook } from './transactionRows';
import { useEntrySearch } from './useEntrySearch';

type Props = StackScreenProps<DailyStackParamList, 'Search'>;

export const OFFLINE_TEXT = 'Search needs a connection. Connect to the internet and try again.';
export const NO_MATCH_TEXT = 'No entries match';

interface Choice<T> {
  label: string;
  value: T | undefined;
}

/** A row of toggle chips, one of them chosen ("All …" for none). */
function ChipRow<T>({
  label,
  choices,
  chosen,
  onChoose,
}: {
  label: string;
  choices: Choice<T>[];
  chosen: T | undefined;
  onChoose: (value: T | undefined) => void;
}) {
  const { colors } = useTheme();
  return (
    <ScrollView
      horizontal
      accessibilityLabel={label}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {choices.map((choice) => {
        const on = choice.value === chosen;
        return (
          <PressableOpacity
            key={choice.label}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            aria-pressed={on}
            accessibilityLabel={choice.label}
            onPress={() => onChoose(choice.value)}
            style={[
              styles.chip,
              { borderColor: colors.gender },
              on && { backgroundColor: colors.gender },
            ]}
          >
            <Text style={{ color: on ? colors.background : colors.text }}>{choice.label}</Text>
          </PressableOpacity>
        );
      })}
    </ScrollView>
  );
}

/** The user's entries found by a text and filters, a page at a time, each opening its entry. */
export default function SearchScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  const [filters, setFilters] = useState<SearchFilters>(() => startFilters(route.params));
  const online = useOnline();
  const search = useEntrySearch(filters, online);
  const accounts = useAccounts();
  const categories = useCategories();
  const set = (change: Partial<SearchFilters>) =>
    setFilters((before) => ({ ...before, ...change }));
  const field = (key: 'q' | 'from' | 'to' | 'min' | 'max', label: string, numeric = false) => (
    <View style={key === 'q' ? undefined : styles.half}>
      <FloatingLabelInput
        label={label}
        value={filters[key]}
        onChangeText={(text) => set({ [key]: text })}
        keyboardType={numeric ? 'decimal-pad' : 'default'}
        maxLength={key === 'q' ? 100 : 20}
        colorBorder={colors.gender}
        colorLabel={colors.gender}
      />
    </View>
  );

  const header = (
    <View style={styles.header}>
      {field('q', 'Search entries')}
      <ChipRow
        label="Kind"
        choices={[
          { label: 'All kinds', value: undefined },
          ...TRANSACTION_TYPES.map((type) => ({ label: type, value: type })),
        ]}
        chosen={filters.type}
        onChoose={(type) => set({ type })}
      />
      <ChipRow
        label="Account"
        choices={[
          { label: 'All accounts', value: undefined },
          ...(accounts.data ?? []).map((account) => ({ label: account.name, value: account.id })),
        ]}
        chosen={filters.accountId}
        onChoose={(accountId) => set({ accountId })}
      />
      <ChipRow
        label="Category"
        choices={[
          { label: 'All categories', value: undefined },
          ...(categories.data ?? []).map((category) => ({
            label: category.category_name,
            value: category.id,
          })),
        ]}
        chosen={filters.categoryId}
        onChoose={(categoryId) => set({ categoryId })}
      />
      <View style={styles.pair}>
        {field('from', 'From (YYYY-MM-DD)')}
        {field('to', 'To (YYYY-MM-DD)')}
      </View>
      <View style={styles.pair}>
        {field('min', 'Min amount', true)}
        {field('max', 'Max amount', true)}
      </View>
      {search.status === 'data' && (
        <Text testID="search-summary" style={[styles.summary, { color: colors.text }]}>
          {searchSummary(search.count, search.total)}
        </Text>
      )}
      {search.status === 'loading' && (
        <ActivityIndicator testID="search-loading" color={colors.gender} />
      )}
      {search.status === 'offline' && (
        <Text testID="search-offline" style={[styles.notice, { color: colors.mediumGray }]}>
          {OFFLINE_TEXT}
        </Text>
      )}
      {search.status === 'empty' && (
        <Text testID="search-empty" style={[styles.notice, { color: colors.mediumGray }]}>
          {NO_MATCH_TEXT}
        </Text>
      )}
      {search.status === 'error' && (
        <Text testID="search-error" style={[styles.notice, { color: colors.primaryRed }]}>
          {search.error}
        </Text>
      )}
    </View>
  );

  const open = (record: TransactionRecord) =>
    navigation.navigate('Transaction Detail', { id: String(record.id) });

  return (
    <Layout
      testID="route-Search"
      justifyBetween
      Left={<BackTitle title="Search" onBack={() => navigation.goBack()} />}
    >
      <FlatList
        testID="search-list"
        style={styles.list}
        data={search.status === 'data' ? search.records : []}
        keyExtractor={(record) => String(record.id)}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        getItemLayout={(_, index) => ({
          length: TRANSACTION_ROW_HEIGHT,
          offset: TRANSACTION_ROW_HEIGHT * index,
          index,
        })}
        renderItem={({ item }) => (
          <TransactionRow
            look={dailyRowLook(item)}
            createdOn={item.created_on}
            amount={item.amount}
            onPress={() => open(item)}
          />
        )}
        onEndReached={search.loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          search.loadingMore ? (
            <ActivityIndicator testID="search-more" color={colors.gender} />
          ) : null
        }
      />
    </Layout>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  header: { gap: 10, paddingBottom: 10 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  chips: { gap: 8, paddingVertical: 2 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  summary: { fontSize: 15, fontWeight: '600' },
  notice: { fontSize: 15, textAlign: 'center', paddingVertical: 24 },
});
