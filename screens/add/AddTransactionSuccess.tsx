/*
 * Shows the outcome of a saved entry from the route params alone: a title, a message and rows of
 * details. The date step resets the navigation stack to this one screen, so no earlier step lies
 * beneath it and the close button leaves through `useCloseToHome`. The params pick the wording and
 * fill `rows`, which `DetailPair` then draws. Nothing is fetched or saved here.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { CelebrationIllustration } from '../../components/artwork';
import { dayText } from '../../components/calendar';
import { kindNamed } from '../../components/kinds';
import { Layout } from '../../components/Layout';
import type { AddTransactionStackParamList, PickerDate } from '../../navigation/types';
import { rupees } from '../../services/money';
import { SAVED_FOR_LATER } from '../../services/outbox';
import type { ColorKey } from '../../theme/colorPalette';
import { useTheme } from '../../theme/useTheme';
import { flowAccountText } from './FlowAccountName';
import { StepTitle } from './StepTitle';
import { useCloseToHome } from './useCloseToHome';

type Props = StackScreenProps<AddTransactionStackParamList, 'TransactionSuccess'>;

/** The heading's colour by kind, whatever its capitals; `text` for anything else. */
const headingColor = (transactionType?: string): ColorKey =>
  kindNamed(transactionType)?.color ?? 'text';

/**
 * Takes `unknown` because the value comes from route params. `typeof null` is also 'object', hence
 * the null test before the keys are read. All three keys must hold whole numbers: `{ day: 7,
 * month: 3, year: 2025 }` passes, while a day of '7' or 7.5, or a missing year, gives "-" in
 * `dateText`.
 */
const isDay = (date: unknown): date is PickerDate =>
  typeof date === 'object' &&
  date !== null &&
  ['day', 'month', 'year'].every((key) => Number.isInteger((date as Record<string, unknown>)[key]));

/** 7/3/2025 for 7 March 2025; "-" without a date or with one that is not a day. */
const dateText = (date: unknown): string => (isDay(date) ? dayText(date) : '-');

/** The confirmation of a stored transaction, with what was sent. */
export default function AddTransactionSuccess({ navigation, route }: Props) {
  const { colors } = useTheme();
  // Opened without params, the screen still renders: source, method and type become empty strings,
  // the date "-", and the heading takes the `text` colour.
  const params = route.params ?? {};
  const { transactionType, source, method, amount, date, edit, queued = false } = params;
  // An account other than the method's default stands beside the amount.
  const account = flowAccountText(params);

  const close = useCloseToHome(navigation, edit?.returnTo);
  // The same test by which the date step chose between editing and adding, so an `edit` without an
  // id reads as an added entry, though its `returnTo` still goes to the close handler.
  const updated = edit?.id !== undefined;

  // Each tuple is one line on screen, left detail then right. The right one is optional: when
  // `account` is undefined, the amount stands alone at the left.
  const rows: [Detail, Detail?][] = [
    [
      { label: 'Source', value: source ?? '' },
      { label: 'Payment Method', value: method ?? '' },
    ],
    [
      { label: 'Transaction type', value: transactionType ?? '' },
      { label: 'Date', value: dateText(date) },
    ],
    [
      { label: 'Amount', value: rupees(amount, 'confirmation'), bold: true },
      account === undefined ? undefined : { label: 'Account', value: account },
    ],
  ];

  // `queued` is tested before `updated`, so an edit still waiting to be sent shows
  // `SAVED_FOR_LATER` under the heading, while the title depends on `updated` alone. The index can
  // serve as the key because the rows keep a fixed number and order.
  return (
    <Layout
      testID="route-TransactionSuccess"
      justifyBetween
      Left={
        <StepTitle
          action="close"
          onPress={close}
          title={
            updated ? 'Done! Your Transaction is Updated.' : 'Done! Your Transaction is Saved.'
          }
        />
      }
    >
      <View style={styles.body}>
        <CelebrationIllustration width={200} height={200} />
        <View style={styles.message}>
          <Text style={[styles.heading, { color: colors[headingColor(transactionType)] }]}>
            Congratulation
          </Text>
          <Text style={[styles.subtitle, { color: colors.mediumGray }]}>
            {queued
              ? SAVED_FOR_LATER
              : updated
                ? 'Your transaction is updated successfully'
                : 'Your transaction is added successfully to the app'}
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

/**
 * `label` is also part of the value's test ID, as in `detail-Amount`, so labels must differ
 * between rows, and renaming one changes that ID.
 */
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

/**
 * `flexShrink` on both pairs lets a long value wrap within its row instead of pushing its
 * neighbour out. `bold` comes after `value` in the style array, so its weight replaces the '600'.
 */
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
