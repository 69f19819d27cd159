import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { rupees } from '../services/money';
import type { PendingMark } from '../services/outboxMerge';
import type { ColorKey } from '../theme/colorPalette';
import { useTheme } from '../theme/useTheme';
import { CategoryPicture } from './CategoryPicture';
import { FittedText } from './FittedText';
import type { MaterialIconName } from './iconName';
import { PressableOpacity } from './PressableOpacity';
import { outOfName, shownTextsName } from './shownTextsName';

/**
 * What a row's circle holds: a category's picture or own icon, a kind's icon in a palette colour
 * (turned 90°), or nothing.
 */
export type RowPicture =
  | { kind: 'image'; uri: string }
  | { kind: 'categoryIcon'; icon: string }
  | { kind: 'icon'; icon: MaterialIconName; color: ColorKey }
  | { kind: 'none' };

export interface RowLook {
  picture: RowPicture;
  title: string;
  /** The entry's note, shown under the title. */
  note?: string;
  amountColor: ColorKey;
  /** The account, or a move's "From → To", in a small line under the date; none for a default. */
  account?: string;
}

/** Every row is this tall, border included, so lists can place rows without measuring them. */
export const TRANSACTION_ROW_HEIGHT = 72;

export interface TransactionRowProps {
  look: RowLook;
  createdOn: string;
  amount: number | string;
  /** Set while the backend does not hold the entry as shown: waiting to be sent, or refused. */
  pending?: PendingMark;
  /** Opens the transaction; a row without it (an entry still waiting to be sent) opens nothing. */
  onPress?: () => void;
}

/**
 * One listed transaction: picture, title over its note and date, and the amount in the kind's
 * colour. A row that opens is a button named by its title, note and amount ("Salary, PKR: 12,500"; in a browser,
 * by the texts it shows, so a spoken command can say what is seen). An entry not
 * sent yet carries a clock, and the reason when it waits for something else than the network; one
 * the backend refused says so, with its words.
 */
export function TransactionRow({ look, createdOn, amount, pending, onPress }: TransactionRowProps) {
  const { colors } = useTheme();
  const { picture } = look;
  const amountText = rupees(amount, 'entry');
  const refused = pending?.state === 'refused';
  const named = [look.title, look.note, look.account]
    .filter((text) => text !== undefined)
    .join(', ');
  return (
    <PressableOpacity
      testID="transaction-row"
      accessibilityRole={onPress ? 'button' : undefined}
      {...shownTextsName(`${named}, ${amountText}`)}
      onPress={onPress}
      disabled={!onPress}
      style={[styles.row, { borderBottomColor: colors.mediumGray }]}
    >
      <View
        testID="transaction-row-picture"
        style={[styles.circle, { backgroundColor: `${colors.mediumGray}40` }]}
      >
        {picture.kind === 'image' && (
          <CategoryPicture image={picture.uri} size={24} imageStyle={styles.image} />
        )}
        {picture.kind === 'categoryIcon' && <CategoryPicture icon={picture.icon} size={26} />}
        {picture.kind === 'icon' && (
          <MaterialIcons
            {...outOfName}
            testID={`row-icon-${picture.icon}`}
            name={picture.icon}
            size={32}
            color={colors[picture.color]}
            style={styles.turned}
          />
        )}
      </View>
      <View style={styles.text}>
        <Text
          testID="transaction-row-title"
          numberOfLines={1}
          style={[styles.title, { color: colors.text }]}
        >
          {look.title}
        </Text>
        {look.note !== undefined && (
          <Text
            testID="transaction-row-note"
            numberOfLines={1}
            style={[styles.note, { color: colors.text }]}
          >
            {look.note}
          </Text>
        )}
        {refused ? (
          <Text
            testID="transaction-row-refusal"
            numberOfLines={1}
            style={[styles.date, { color: colors.primaryRed }]}
          >
            {`Not saved: ${pending.refusal ?? ''}`}
          </Text>
        ) : (
          <Text
            testID={pending?.reason ? 'transaction-row-reason' : 'transaction-row-date'}
            numberOfLines={1}
            style={[styles.date, { color: colors.mediumGray }]}
          >
            {pending?.reason ?? createdOn}
          </Text>
        )}
        {look.account !== undefined && (
          <Text
            testID="transaction-row-account"
            numberOfLines={1}
            style={[styles.date, { color: colors.mediumGray }]}
          >
            {look.account}
          </Text>
        )}
      </View>
      {pending && !refused && (
        <MaterialIcons
          testID="transaction-row-waiting"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Waiting to send"
          aria-label="Waiting to send"
          name="schedule"
          size={16}
          color={colors.mediumGray}
        />
      )}
      <FittedText
        testID="transaction-row-amount"
        style={[styles.amount, { color: colors[look.amountColor] }]}
      >
        {amountText}
      </FittedText>
    </PressableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    height: TRANSACTION_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { borderRadius: 12 },
  turned: { transform: [{ rotate: '90deg' }] },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', letterSpacing: 1 },
  note: { fontSize: 12 },
  date: { fontSize: 12 },
  amount: { fontSize: 15, fontWeight: 'bold', maxWidth: '45%' },
});
