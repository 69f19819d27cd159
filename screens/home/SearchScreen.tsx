/*
 * Searches the user's entries by text, kind, account, category, dates and amounts, and lists what
 * is found. One filters object is the source of truth: each input and chip row writes its part
 * into it, and the search hook is called with the result on each render. The hook's status decides
 * what appears under the filters (a summary, a spinner or a notice) and whether the list has rows.
 * Reaching the end of the list asks the hook for more, and pressing a row opens that entry.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { BackTitle } from '../../components/BackTitle';
import { FloatingLabelInput } from '../../components/FloatingLabelInput';
import { TRANSACTION_TYPES } from '../../components/kinds';
import { Layout } from '../../components/Layout';
import { TRANSACTION_ROW_HEIGHT, TransactionRow } from '../../components/TransactionRow';
import type { DailyStackParamList } from '../../navigation/types';
import { useAccounts, useCategories } from '../../services/queries';
import type { TransactionRecord } from '../../services/TransactionController';
import { TRANSFER } from '../../services/transactionKinds';
import { useOnline } from '../../services/useOnline';
import { useTheme } from '../../theme/useTheme';
import { ChoiceChips } from '../add/ChoiceChips';
import { type SearchFilters, searchSummary, startFilters } from './searchState';
import { dailyRowLook } from './transactionRows';
import { useEntrySearch } from './useEntrySearch';

type Props = StackScreenProps<DailyStackParamList, 'Search'>;

export const OFFLINE_TEXT = 'Search needs a connection. Connect to the internet and try again.';
export const NO_MATCH_TEXT = 'No entries match';

/** The chips' value for "any": no kind, no account, no category. */
const ALL = '';
/**
 * The same role as the empty text above, for chips whose values are numeric ids. It relies on no
 * real account or category having the id 0.
 */
const NONE = 0;

/**
 * The filter's type may be undefined, meaning any kind; taking that out leaves the kinds a chip
 * can stand for.
 */
type SearchedKind = NonNullable<SearchFilters['type']>;
type KindChoice = typeof ALL | SearchedKind;
/** Every kind, transfers too. */
const SEARCHED_KINDS: readonly SearchedKind[] = [...TRANSACTION_TYPES, TRANSFER];

/** The user's entries found by a text and filters, a page at a time, each opening its entry. */
export default function SearchScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  // The route's params are read once, on mount, so filters handed over by another screen are a
  // starting point that the user can then change freely.
  const [filters, setFilters] = useState<SearchFilters>(() => startFilters(route.params));
  const online = useOnline();
  const search = useEntrySearch(filters, online);
  const accounts = useAccounts();
  const categories = useCategories();
  // The comma after `Value` makes the parser of a .tsx file read a type parameter here instead of
  // the start of a JSX tag.
  const chip = <Value,>(value: Value, label: string) => ({ value, label, color: colors.gender });
  // Merges into the latest state, so two changes made before a render are both kept. An explicit
  // undefined overwrites the old value: choosing "All kinds" passes `{ type: undefined }`, which
  // clears that filter and leaves the others alone.
  const set = (change: Partial<SearchFilters>) =>
    setFilters((before) => ({ ...before, ...change }));
  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so React would remount the input and the keyboard focus would be
  // lost at every letter. The search text takes the full width and up to 100 characters; the
  // others share a row in pairs and stop at 20.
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

  // An element and not a component, for the same reason as the fields: the inputs inside must
  // survive each render. Until accounts or categories have loaded, their rows hold just the "All"
  // chip. A filter that is undefined is shown as the "All" chip being chosen, and choosing that
  // chip turns the value back into undefined.
  const header = (
    <View style={styles.header}>
      {field('q', 'Search entries')}
      <ChoiceChips
        testID="search-kinds"
        chips={[
          chip<KindChoice>(ALL, 'All kinds'),
          ...SEARCHED_KINDS.map((type) => chip(type, type)),
        ]}
        chosen={filters.type ?? ALL}
        onChoose={(type) => set({ type: type === ALL ? undefined : type })}
      />
      <ChoiceChips
        testID="search-accounts"
        chips={[
          chip(NONE, 'All accounts'),
          ...(accounts.data ?? []).map((account) => chip(account.id, account.name)),
        ]}
        chosen={filters.accountId ?? NONE}
        onChoose={(id) => set({ accountId: id === NONE ? undefined : id })}
      />
      <ChoiceChips
        testID="search-categories"
        chips={[
          chip(NONE, 'All categories'),
          ...(categories.data ?? []).map((category) => chip(category.id, category.category_name)),
        ]}
        chosen={filters.categoryId ?? NONE}
        onChoose={(id) => set({ categoryId: id === NONE ? undefined : id })}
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
        <ActivityIndicator
          testID="search-loading"
          accessibilityLabel="Searching entries"
          color={colors.gender}
        />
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

  // The detail screen takes its id as text, so the numeric id is converted here.
  const open = (record: TransactionRecord) =>
    navigation.navigate('Transaction Detail', { id: String(record.id) });

  // Rows are passed on only in the 'data' status, so earlier results disappear while a new search
  // loads or fails; the filters stay, being the list's header. `getItemLayout` spares the list
  // from measuring, which requires every row to be exactly TRANSACTION_ROW_HEIGHT tall. With the
  // keyboard open, "handled" lets a tap on a chip or row count at once instead of merely closing
  // the keyboard. More entries are asked for when the end is within half a visible list length:
  // 300 points for a list 600 tall.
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
            <ActivityIndicator
              testID="search-more"
              accessibilityLabel="Loading more entries"
              color={colors.gender}
            />
          ) : null
        }
      />
    </Layout>
  );
}

/**
 * Two halves of 160 with the gap of 12 need 332 points to share a line; in a narrower space the
 * second wraps below and both grow to the full width.
 */
const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  header: { gap: 10, paddingBottom: 10 },
  // Side by side where both labels fit whole; one under the other on a narrow phone.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexBasis: 160 },
  summary: { fontSize: 15, fontWeight: '600' },
  notice: { fontSize: 15, textAlign: 'center', paddingVertical: 24 },
});
