/*
 * Draws the statistics home: the sums and net balance of a chosen month, the all-time account
 * balances, two charts and a strip of videos. The chosen month is the shared state; the calendar
 * header and the trend chart both set it, and the month's queries are called with it again on the
 * next render. The account balances do not depend on it. The small card components hold no data:
 * they get finished texts and a press handler from the screen, which does the formatting and the
 * navigation. Sizes are computed once from the starting window, so the cards and the button laid
 * over them line up.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PakistanFlag, PakistanMap } from '../../components/artwork';
import { CalendarHeader } from '../../components/CalendarHeader';
import { FittedText } from '../../components/FittedText';
import { KINDS } from '../../components/kinds';
import { PressableOpacity } from '../../components/PressableOpacity';
import { outOfName, shownTextsName } from '../../components/shownTextsName';
import { START_WINDOW } from '../../components/startWindow';
import { TopCoverImage } from '../../components/TopCoverImage';
import type {
  MainTabParamList,
  PickerDate,
  StatsStackParamList,
  TransactionType,
} from '../../navigation/types';
import { localDay } from '../../services/calendarDay';
import { now } from '../../services/clock';
import type { DiscoveryRecord } from '../../services/DiscoveryController';
import { paisaDifference, paisaFixedText, rupees } from '../../services/money';
import {
  useAllTimeTotals,
  useDiscoveries,
  useMonthSum,
  useMonthTrend,
  useSpendingByCategory,
} from '../../services/queries';
import { type ListKind, NO_TOTALS } from '../../services/sums';
import { useOutbox } from '../../services/useOutbox';
import { shadows } from '../../theme/shadows';
import { useTheme } from '../../theme/useTheme';
import { categoryBars } from './chartRules';
import { HomeLayout } from './HomeLayout';
import { SpendingChart } from './SpendingChart';
import { TrendChart } from './TrendChart';
import { useLoadNotice } from './useLoadNotice';
import { waitingLine } from './waitingLine';

/**
 * This screen sits in a stack inside the bottom tabs. The composite type lets one `navigation`
 * object reach both the stack's own screens, such as Accounts, and the other tabs, such as Add
 * Transaction.
 */
type Props = CompositeScreenProps<
  StackScreenProps<StatsStackParamList, 'Stats Home'>,
  BottomTabScreenProps<MainTabParamList>
>;

/** The one card the Discover strip shows until the featured videos arrive. */
const PLACEHOLDER_DISCOVERY: DiscoveryRecord = { id: 0, title: '', image_url: '', video_url: '' };

/**
 * Worked out when the module loads, so these sizes do not follow a later resize or rotation. For a
 * window 360 wide, a row is 300, which leaves 30 on each side once centred.
 */
const ROW_WIDTH = START_WINDOW.width - 60;
/**
 * Must be at least twice SUM_CARD_HEIGHT, since the two sum cards are stacked within it. For a
 * window 800 high it is 168, and two cards of 80 leave 8 between them.
 */
const SUMMARY_HEIGHT = START_WINDOW.height * 0.21;
const SUM_CARD_HEIGHT = START_WINDOW.height * 0.1;
/**
 * Narrower than the row, so that part of the next card shows and hints at scrolling: 216 of 300 in
 * a window 360 wide.
 */
const DISCOVERY_CARD_WIDTH = START_WINDOW.width * 0.6;
const SWAP_SIZE = 64;
const ACCOUNT_GAP = 12;
// The swap button sits over the gap between the account cards and reaches this far into each.
const SWAP_OVERLAP = SWAP_SIZE / 2 - ACCOUNT_GAP / 2;
/**
 * Used for the cards' side padding, and half of it for the space kept between a card's text and
 * the swap button.
 */
const ACCOUNT_PADDING = 12;
const FLAG_HEIGHT = 60;
/**
 * Two cards and one gap fill the row exactly: (300 - 12) / 2 = 144 each. A change of the gap also
 * moves SWAP_OVERLAP, which is derived from it.
 */
const ACCOUNT_CARD_WIDTH = (ROW_WIDTH - ACCOUNT_GAP) / 2;
const CHART_PADDING = 12;
/**
 * The charts need a width in points for drawing, so the card's padding on both sides is taken off
 * here: a row of 300 gives 276.
 */
const CHART_WIDTH = ROW_WIDTH - 2 * CHART_PADDING;

/**
 * Balances arrive as whole paisa in a bigint. They go to the formatter as text, never as a number,
 * because a number loses exactness beyond 2^53.
 */
const balanceText = (paisa: bigint) => rupees(paisaFixedText(paisa), 'stats');

/** The chosen month's income, expense and net balance, the accounts, and the featured videos. */
export default function StatsTab({ navigation }: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Kept in this component alone, so the balance is visible again whenever the screen is mounted
  // anew.
  const [balanceShown, setBalanceShown] = useState(true);
  // Starts at the current local day. The function form means the clock is read on the first render
  // only, so the choice does not jump when the date changes while the screen is open.
  const [chosenMonth, setChosenMonth] = useState<PickerDate>(() => localDay(now()));
  // This and the other hooks called with `chosenMonth` are what make the screen follow the
  // calendar; none of them needs to be told to reload by hand.
  const expense = useMonthSum('Expense', chosenMonth);
  const income = useMonthSum('Income', chosenMonth);
  const discoveries = useDiscoveries(chosenMonth);
  // Takes no month: the two account cards show balances over all time and stay the same when the
  // month changes.
  const totals = useAllTimeTotals();
  const spending = useSpendingByCategory(chosenMonth);
  const trend = useMonthTrend(chosenMonth);
  // Covers the two sums and the totals only. The spending chart gets its load's status and can
  // tell of a failure itself; the videos and the trend just show what they have.
  useLoadNotice(expense, income, totals);

  // A failed or malformed sum shows as 0, or the total kept from the last load, with the unsent
  // entries counted; failed videos or balances keep what was shown.
  const incomeSum = income.data ?? 0;
  const expenseSum = expense.data ?? 0;
  // Supplies both balances before the first load, so the account cards can be drawn from the
  // start.
  const balances = totals.data ?? NO_TOTALS;
  // The placeholder stands in only while there is no data at all. A loaded but empty list is kept
  // as it is and gives an empty strip.
  const cards = discoveries.data ?? [PLACEHOLDER_DISCOVERY];

  // Uses the same two values as the sum cards, so the three figures agree with each other even
  // while one of the sums still stands at 0.
  const netBalance = paisaDifference(incomeSum, expenseSum);
  // Formatted once because it is used twice: as the visible text and within the card's accessible
  // name.
  const netText = rupees(netBalance, 'stats');
  // Null when there is nothing to tell, in which case the net balance card leaves the line out.
  const waiting = waitingLine(useOutbox());

  // Opens the add form in the other tab with a type already chosen: Withdraw from the swap button,
  // Expense from the reminder card.
  const openAdd = (transactionType: TransactionType) =>
    navigation.navigate('Add Transaction', { screen: 'Add', params: { transactionType } });
  // The target lies three navigators deep, so each level names the screen to open in the next: the
  // tab, then the Income stack, then its list. The title travels as a param of the innermost
  // screen.
  const openIncomeList = () =>
    navigation.navigate('Transaction Stack', {
      screen: 'Income',
      params: { screen: 'Income List', params: { Title: 'Income' } },
    });
  // Shared by both account cards; which of them was pressed is not passed on.
  const openAccounts = () => navigation.navigate('Accounts');
  // The same path as for income, through the Expense stack.
  const openExpenseList = () =>
    navigation.navigate('Transaction Stack', {
      screen: 'Expense',
      params: { screen: 'Expense List', params: { Title: 'Expense' } },
    });

  // Holding the net balance card for 500 ms swaps the figure for the flag. The accessible name
  // changes with it, or a screen reader would still read out the hidden amount. The swap button
  // comes after both account cards and is positioned absolutely, so it lies on top and takes the
  // presses where they overlap. A spending bar opens the search with its category and the chosen
  // month as starting filters. Choosing a month in the trend chart sets day 1, which exists in
  // every month, whereas keeping a 31 would not fit February.
  return (
    <HomeLayout
      testID="route-Stats Home"
      Bottom={<CalendarHeader value={chosenMonth} onDateChange={setChosenMonth} />}
    >
      <ScrollView
        testID="stats-body"
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.row}>
          <PressableOpacity
            testID="net-balance-card"
            accessibilityRole="button"
            {...(balanceShown
              ? shownTextsName(`Net balance ${netText}`)
              : { accessibilityLabel: 'Net balance hidden' })}
            accessibilityHint={`Long press to ${balanceShown ? 'hide' : 'show'} the net balance`}
            delayLongPress={500}
            onLongPress={() => setBalanceShown((shown) => !shown)}
            style={[styles.netCard, { backgroundColor: colors.surface }]}
          >
            <View style={styles.mapBehind} pointerEvents="none">
              <PakistanMap width="100%" height="100%" />
            </View>
            <Text style={[styles.label, { color: colors.mediumGray }]}>Net balance</Text>
            {balanceShown ? (
              <FittedText testID="net-balance" style={[styles.amount, { color: colors.text }]}>
                {netText}
              </FittedText>
            ) : (
              <PakistanFlag testID="net-balance-flag" height={FLAG_HEIGHT} width={89} />
            )}
            {waiting !== null && (
              <Text testID="waiting-to-send" style={[styles.waiting, { color: colors.mediumGray }]}>
                {waiting}
              </Text>
            )}
          </PressableOpacity>
          <View style={styles.sumColumn}>
            <SumCard kind="Income" amount={rupees(incomeSum, 'stats')} onPress={openIncomeList} />
            <SumCard
              kind="Expense"
              amount={rupees(expenseSum, 'stats')}
              onPress={openExpenseList}
            />
          </View>
        </View>

        <View style={styles.row}>
          <AccountCard
            label="Cash in Hand"
            amount={balanceText(balances.cashInHand)}
            tint="freshBlue"
            buttonSide="right"
            onPress={openAccounts}
          />
          <AccountCard
            label="Online"
            amount={balanceText(balances.online)}
            tint="electricPurple"
            buttonSide="left"
            onPress={openAccounts}
          />
          <PressableOpacity
            accessibilityRole="button"
            accessibilityLabel="Withdraw"
            onPress={() => openAdd('Withdraw')}
            style={[
              styles.swap,
              { backgroundColor: colors[KINDS.Withdraw.color], borderColor: colors.background },
            ]}
          >
            <MaterialIcons name={KINDS.Withdraw.icon} size={40} color={colors.background} />
          </PressableOpacity>
        </View>

        <View style={[styles.chartCard, { backgroundColor: colors.surface }]}>
          <SpendingChart
            bars={categoryBars(spending.data ?? [])}
            status={spending.status}
            width={CHART_WIDTH}
            onOpenCategory={(categoryId) =>
              navigation.navigate('Search', {
                category_id: categoryId,
                month: chosenMonth.month,
                year: chosenMonth.year,
              })
            }
          />
        </View>
        <View style={[styles.chartCard, { backgroundColor: colors.surface }]}>
          <TrendChart
            months={trend.data ?? []}
            width={CHART_WIDTH}
            onChooseMonth={({ year, month }) => setChosenMonth({ year, month, day: 1 })}
          />
        </View>

        <View style={styles.section}>
          <Text style={[styles.heading, { color: colors.text }]}>Discover</Text>
          <FlatList
            horizontal
            data={cards}
            keyExtractor={(item) => String(item.id)}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.discoverStrip}
            renderItem={({ item }) => (
              <DiscoveryCard
                discovery={item}
                onPress={() => navigation.navigate('Featured', { videoUrl: item.video_url })}
              />
            )}
          />
        </View>

        {/* Until reminders exist, the nudge leads to what it asks for: an entry not yet made. */}
        <PressableOpacity
          testID="reminder-card"
          accessibilityRole="button"
          accessibilityLabel="Kaheen Kuch Bhool tou Nahe rahe"
          onPress={() => openAdd('Expense')}
          style={[styles.reminder, { backgroundColor: colors.surface }]}
        >
          <MaterialIcons name="add-alert" size={32} color={colors.gender} />
          <Text style={[styles.reminderText, { color: colors.mediumGray }]}>
            Kaheen Kuch Bhool tou Nahe rahe
          </Text>
        </PressableOpacity>
      </ScrollView>
    </HomeLayout>
  );
}

/**
 * One month sum with its kind. The kind alone decides the label, the icon, the circle's colour and
 * the test ids: 'Income' gives `income-card` and `income-sum`.
 */
function SumCard({
  kind,
  amount,
  onPress,
}: {
  /**
   * Doubles as the visible label, so it is shown to the user exactly as written in the type.
   */
  kind: ListKind;
  /**
   * Already formatted by the screen; the card does no arithmetic.
   */
  amount: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // `color` is a key into the theme's colours and not a colour itself, which is why it is looked
  // up in `colors` below.
  const { color, icon } = KINDS[kind];
  // The accessible name is built from the kind and the amount in the order they are shown, so it
  // has to be changed together with the texts. The icon adds nothing to that name and gets the
  // `outOfName` props.
  return (
    <PressableOpacity
      testID={`${kind.toLowerCase()}-card`}
      accessibilityRole="button"
      {...shownTextsName(`${kind} ${amount}`)}
      onPress={onPress}
      style={[styles.sumCard, { backgroundColor: colors.surface }]}
    >
      <View style={[styles.kindCircle, { backgroundColor: colors[color] }]}>
        <MaterialIcons
          {...outOfName}
          name={icon}
          size={32}
          color={colors.background}
          style={styles.turned}
        />
      </View>
      <View style={styles.sumText}>
        <Text style={[styles.label, { color: colors.mediumGray }]}>{kind}</Text>
        <FittedText
          testID={`${kind.toLowerCase()}-sum`}
          style={[styles.amount, { color: colors.text }]}
        >
          {amount}
        </FittedText>
      </View>
    </PressableOpacity>
  );
}

/** A balance by kind of account; a press opens the Accounts screen. */
function AccountCard({
  label,
  amount,
  tint,
  buttonSide,
  onPress,
}: {
  /**
   * Also part of the card's test id, so a new wording changes that id too: "Online" gives
   * `account-Online`.
   */
  label: string;
  amount: string;
  /**
   * Limited to two theme keys, so that `colors[tint]` is known to exist when the code is type
   * checked.
   */
  tint: 'freshBlue' | 'electricPurple';
  /** The side the swap button overlaps; the card's texts keep clear of it. */
  buttonSide: 'left' | 'right';
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // The padding on the button's side comes after the general card style in the list and therefore
  // overrides its horizontal padding on that side only.
  return (
    <PressableOpacity
      testID={`account-${label}`}
      accessibilityRole="button"
      {...shownTextsName(`${label} ${amount}`)}
      onPress={onPress}
      style={[
        styles.accountCard,
        buttonSide === 'left' ? styles.clearLeft : styles.clearRight,
        { backgroundColor: colors.surface },
      ]}
    >
      <MaterialIcons {...outOfName} name="payments" size={32} color={colors.gender} />
      <Text style={[styles.label, { color: colors.mediumGray }]}>{label}</Text>
      <FittedText testID="account-balance" style={[styles.balance, { color: colors[tint] }]}>
        {amount}
      </FittedText>
    </PressableOpacity>
  );
}

/**
 * A video's poster and title. It is drawn for the placeholder too, so it has to cope with an empty
 * title and an empty image address.
 */
function DiscoveryCard({
  discovery,
  onPress,
}: {
  discovery: DiscoveryRecord;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  // `||` and not `??`, because the placeholder's title is an empty text and not null. The fallback
  // serves the accessible label only, giving "Play Featured video"; the visible title line stays
  // blank.
  const title = discovery.title || 'Featured video';
  // Without an image the poster's grey area remains, so the card keeps its size while the videos
  // are loading.
  return (
    <PressableOpacity
      accessibilityRole="button"
      accessibilityLabel={`Play ${title}`}
      onPress={onPress}
      style={[styles.discoveryCard, shadows.raised, { backgroundColor: colors.surface }]}
    >
      <View style={[styles.poster, { backgroundColor: colors.mediumGray }]}>
        {discovery.image_url ? <TopCoverImage uri={discovery.image_url} /> : null}
      </View>
      <Text numberOfLines={1} style={[styles.discoveryTitle, { color: colors.text }]}>
        {discovery.title}
      </Text>
    </PressableOpacity>
  );
}

/**
 * The swap button is centred on the gap by arithmetic: in a row of 300 its left edge is at 150 -
 * 32 = 118, and the negative top margin lifts it by half its height from the middle. It then
 * reaches 32 - 6 = 26 into each account card, and the `clear` styles pad that side by 26 + 6 = 32
 * to keep the texts out from under it. The net card and the sum column take 0.4 and 0.6 of the
 * row, so the space between them comes from the column's left padding.
 */
const styles = StyleSheet.create({
  waiting: { fontSize: 11, marginTop: 4 },
  body: { alignSelf: 'stretch' },
  content: { alignItems: 'center', gap: 16, paddingTop: 16 },
  row: { width: ROW_WIDTH, flexDirection: 'row', justifyContent: 'space-between' },
  section: { width: ROW_WIDTH, gap: 8 },
  chartCard: { width: ROW_WIDTH, borderRadius: 16, padding: CHART_PADDING },
  netCard: {
    width: ROW_WIDTH * 0.4,
    height: SUMMARY_HEIGHT,
    borderRadius: 16,
    padding: 12,
    justifyContent: 'center',
    gap: 6,
    overflow: 'hidden',
  },
  mapBehind: { ...StyleSheet.absoluteFill, opacity: 0.3 },
  sumColumn: {
    width: ROW_WIDTH * 0.6,
    height: SUMMARY_HEIGHT,
    paddingLeft: 10,
    justifyContent: 'space-between',
  },
  sumCard: {
    height: SUM_CARD_HEIGHT,
    borderRadius: 16,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  kindCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { transform: [{ rotate: '90deg' }] },
  sumText: { flex: 1 },
  label: { fontSize: 13 },
  amount: { fontSize: 17, fontWeight: 'bold' },
  accountCard: {
    width: ACCOUNT_CARD_WIDTH,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: ACCOUNT_PADDING,
    gap: 4,
  },
  clearLeft: { paddingLeft: SWAP_OVERLAP + ACCOUNT_PADDING / 2 },
  clearRight: { paddingRight: SWAP_OVERLAP + ACCOUNT_PADDING / 2 },
  balance: { fontSize: 16, fontWeight: 'bold' },
  swap: {
    position: 'absolute',
    left: ROW_WIDTH / 2 - SWAP_SIZE / 2,
    top: '50%',
    marginTop: -SWAP_SIZE / 2,
    width: SWAP_SIZE,
    height: SWAP_SIZE,
    borderRadius: SWAP_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
    elevation: 3,
  },
  heading: { fontSize: 18, fontWeight: '600' },
  discoverStrip: { gap: 12, paddingVertical: 4, paddingHorizontal: 2 },
  discoveryCard: {
    width: DISCOVERY_CARD_WIDTH,
    height: 160,
    borderRadius: 16,
    overflow: 'hidden',
  },
  poster: { height: '70%', width: '100%' },
  discoveryTitle: { fontSize: 14, paddingHorizontal: 10, paddingVertical: 8 },
  reminder: {
    width: ROW_WIDTH,
    borderRadius: 16,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  reminderText: { flex: 1, fontSize: 14 },
});
