import {
  CommonActions,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
  useFocusEffect,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { CelebrationIllustration } from '../components/artwork';
import { Layout } from '../components/Layout';
import type { AddTransactionStackParamList, PickerDate } from '../navigation/types';
import type { ColorKey } from '../theme/colorPalette';
import { useTheme } from '../theme/useTheme';
import { StepTitle } from './addFlow/StepTitle';

type Props = StackScreenProps<AddTransactionStackParamList, 'TransactionSuccess'>;

const HEADING_COLORS: Record<string, ColorKey> = {
  income: 'gender',
  expense: 'primaryRed',
  withdraw: 'freshBlue',
};

/** The heading's colour by kind, whatever its capitals; `text` for anything else. */
export const headingColor = (transactionType?: string): ColorKey =>
  HEADING_COLORS[transactionType?.toLowerCase() ?? ''] ?? 'text';

const isDay = (date: unknown): date is PickerDate =>
  typeof date === 'object' &&
  date !== null &&
  ['day', 'month', 'year'].every((key) => Number.isInteger((date as Record<string, unknown>)[key]));

/** 7/3/2025 for 7 March 2025; "-" without a date (or with one an address could not carry). */
export const dateText = (date: unknown): string =>
  isDay(date) ? `${date.day}/${date.month}/${date.year}` : '-';

/** The route of the root navigator that holds the screen of `navigation` (Main in the app). */
function rootRouteName(navigation: NavigationProp<ParamListBase>): string | undefined {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  const state = root.getState();
  return state?.routes[state.index]?.name;
}

/**
 * Whether an action that removes the confirmation leaves the user where the close button would
 * not: a reset of the root to another of its routes, such as the sign-out of an expired session.
 * Anything else (the browser's back puts its previous entry's state back) closes as the button
 * does.
 */
function leavesRoot(action: NavigationAction, rootRoute: string | undefined): boolean {
  if (action.type !== 'RESET') return false;
  const state = action.payload as { index?: number; routes?: { name: string }[] } | undefined;
  const routes = state?.routes ?? [];
  return routes[state?.index ?? routes.length - 1]?.name !== rootRoute;
}

/** The confirmation of a stored transaction, with what was sent. */
export default function AddTransactionSuccess({ navigation, route }: Props) {
  const { colors } = useTheme();
  const { transactionType, source, method, amount, date } = route.params ?? {};

  const closing = useRef(false);

  // No route of the add stack or the tabs is called Main, so the reset reaches the root, which
  // builds the home tabs afresh: Stats then loads the sums with this transaction in them.
  const close = useCallback(() => {
    closing.current = true;
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }));
  }, [navigation]);

  // The browser's back would rebuild an earlier step of the flow and leave the tabs as they were;
  // it closes the confirmation instead.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (closing.current || leavesRoot(event.data.action, rootRouteName(navigation))) return;
        event.preventDefault();
        close();
      }),
    [navigation, close],
  );

  // The hardware back button does what the close button does, rather than leaving the tabs'
  // earlier screens (and this confirmation) in place.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        return true;
      });
      return () => subscription.remove();
    }, [close]),
  );

  const rows: [Detail, Detail?][] = [
    [
      { label: 'Source', value: source ?? '' },
      { label: 'Payment Method', value: method ?? '' },
    ],
    [
      { label: 'Transaction type', value: transactionType ?? '' },
      { label: 'Date', value: dateText(date) },
    ],
    [{ label: 'Amount', value: `Rs.${amount ?? ''}`, bold: true }],
  ];

  return (
    <Layout
      testID="route-TransactionSuccess"
      justifyBetween
      Left={<StepTitle action="close" onPress={close} title="Done! Your Transaction is Saved." />}
    >
      <View style={styles.body}>
        <CelebrationIllustration width={200} height={200} />
        <View style={styles.message}>
          <Text style={[styles.heading, { color: colors[headingColor(transactionType)] }]}>
            Congratulation
          </Text>
          <Text style={[styles.subtitle, { color: colors.mediumGray }]}>
            Your transaction is added successfully to the app
          </Text>
        </View>
        <View style={styles.details}>
          {rows.map(([left, right], index) => (
            <View key={index} style={styles.detailRow}>
              <DetailPair detail={left} />
              {right && <DetailPair detail={right} alignEnd />}
            </View>
          ))}
        </View>
      </View>
    </Layout>
  );
}

interface Detail {
  label: string;
  value: string;
  bold?: boolean;
}

function DetailPair({ detail, alignEnd = false }: { detail: Detail; alignEnd?: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={alignEnd ? styles.pairEnd : styles.pair}>
      <Text style={[styles.label, { color: colors.mediumGray }]}>{detail.label}</Text>
      <Text
        testID={`detail-${detail.label}`}
        style={[styles.value, detail.bold && styles.bold, { color: colors.text }]}
      >
        {detail.value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'space-evenly' },
  message: { alignItems: 'center', gap: 8 },
  heading: { fontSize: 28, fontWeight: 'bold' },
  subtitle: { textAlign: 'center' },
  details: { alignSelf: 'stretch', gap: 20 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between' },
  pair: { alignItems: 'flex-start', flexShrink: 1 },
  pairEnd: { alignItems: 'flex-end', flexShrink: 1 },
  label: { fontSize: 12 },
  value: { fontSize: 16, fontWeight: '600' },
  bold: { fontWeight: 'bold' },
});
