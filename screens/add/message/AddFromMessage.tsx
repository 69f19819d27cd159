import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomButton } from '../../../components/CustomButton';
import { FloatingLabelInput } from '../../../components/FloatingLabelInput';
import { Layout } from '../../../components/Layout';
import { TextButton } from '../../../components/TextButton';
import { useSubmitOnce } from '../../../components/useSubmitOnce';
import type { AddTransactionStackParamList } from '../../../navigation/types';
import { now } from '../../../services/clock';
import type { EntryChangeResult } from '../../../services/entryChanges';
import { showEnvelopeToast } from '../../../services/feedback';
import { rupees } from '../../../services/money';
import { useAccounts, useCategories } from '../../../services/queries';
import { showToast } from '../../../services/toast';
import { useTheme } from '../../../theme/useTheme';
import { StepTitle } from '../StepTitle';
import { useCloseFirstStep } from '../useCloseToHome';
import type { MessageEntry } from './messageEntry';
import { type ReadingItem, readPaste, saveReading } from './messageReadings';

type Props = StackScreenProps<AddTransactionStackParamList, 'AddMessage'>;

const DUPLICATE_WARNING = 'You may have added this already';
const ASKS_MORE = 'The message does not say everything: Add opens the steps to choose the rest.';
const REFUSED_FALLBACK = 'Transaction failed. Please try again.';

type ReadItem = Extract<ReadingItem, { entry: MessageEntry }>;

const isRead = (item: ReadingItem): item is ReadItem => 'entry' in item;

/** Saved or kept on the device to be sent: either way the reading is done with. */
const isSaved = (result: EntryChangeResult) =>
  result.status === 'saved' || result.status === 'waiting';

const addedText = (count: number) => `${count} ${count === 1 ? 'entry' : 'entries'} added`;

/**
 * Bank and wallet messages, pasted or shared, read on the device into entries. One message opens
 * the add flow filled from it; several are listed, each to add or drop, with "Add all". Only the
 * entries' own fields are ever sent.
 */
export default function AddFromMessage({ navigation, route }: Props) {
  const { colors } = useTheme();
  const close = useCloseFirstStep(navigation);
  const shared = route.params?.text;
  const [text, setText] = useState(shared ?? '');
  // A text shared while the screen is open replaces the one in the field.
  const [sharedInField, setSharedInField] = useState(shared);
  if (shared !== sharedInField) {
    setSharedInField(shared);
    if (shared !== undefined) setText(shared);
  }
  const [items, setItems] = useState<ReadingItem[] | null>(null);
  // Likely duplicates the user chose to add all the same.
  const [allowed, setAllowed] = useState<readonly number[]>([]);
  const { busy, submit } = useSubmitOnce();
  const several = (items?.length ?? 0) > 1;
  const accounts = useAccounts();
  const categories = useCategories();

  /** The add flow's steps filled from the reading, over this screen so back returns here. */
  const openFlow = (entry: MessageEntry) =>
    navigation.dispatch((state) =>
      CommonActions.reset({
        ...state,
        index: state.index + entry.routes.length,
        routes: [...state.routes.slice(0, state.index + 1), ...entry.routes],
      }),
    );

  const read = () =>
    submit(async () => {
      const read = await readPaste(text, new Date(now()), {
        accounts: accounts.data ?? [],
        categories: categories.data ?? [],
      });
      setItems(read);
      setAllowed([]);
      const [only] = read;
      if (read.length === 1 && only && isRead(only) && !only.entry.duplicate) {
        openFlow(only.entry);
      }
    });

  const drop = (key: number) =>
    setItems((shown) => shown?.filter((item) => item.key !== key) ?? null);

  /** Saves the complete readings among `chosen`, taking each off the list; gives how many. */
  const saveAll = async (chosen: readonly ReadItem[]): Promise<number> => {
    let saved = 0;
    for (const item of chosen) {
      const result = await saveReading(item.entry);
      if (!result) continue;
      if (!isSaved(result)) {
        showEnvelopeToast(result.refusal, REFUSED_FALLBACK, { textAsJson: true });
        break;
      }
      saved += 1;
      drop(item.key);
    }
    return saved;
  };

  // A reading of a paste of one, or one the flow must ask about, is finished in the flow.
  const add = (item: ReadItem) =>
    submit(async () => {
      if (!several || !item.entry.complete) {
        openFlow(item.entry);
        return;
      }
      if ((await saveAll([item])) === 1) showToast(addedText(1), 'short');
    });

  const addAll = () =>
    submit(async () => {
      const chosen = (items ?? [])
        .filter(isRead)
        .filter((item) => item.entry.duplicate === null || allowed.includes(item.key));
      const saved = await saveAll(chosen);
      if (saved > 0) showToast(addedText(saved), 'short');
    });

  return (
    <Layout
      testID="route-AddMessage"
      Left={<StepTitle action="close" onPress={close} title="Add from SMS" />}
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FloatingLabelInput
          label="Message"
          value={text}
          onChangeText={setText}
          multiline
          colorBorder={colors.text}
          colorLabel={colors.text}
        />
        <Text style={[styles.hint, { color: colors.text }]}>
          Messages are read on this device; their text is never sent anywhere.
        </Text>
        <CustomButton btnText="Read message" onPress={read} isLoading={busy} isFormFilled />
        {items?.map((item) => (
          <ReadingCard
            key={item.key}
            item={item}
            allowed={allowed.includes(item.key)}
            onAdd={isRead(item) ? () => add(item) : undefined}
            onAllow={() =>
              several || !isRead(item)
                ? setAllowed((keys) => [...keys, item.key])
                : openFlow(item.entry)
            }
            onDrop={() => drop(item.key)}
          />
        ))}
        {several && items?.some(isRead) && (
          <CustomButton btnText="Add all" onPress={addAll} isLoading={busy} isFormFilled />
        )}
      </ScrollView>
    </Layout>
  );
}

interface ReadingCardProps {
  item: ReadingItem;
  /** A likely duplicate the user said to add. */
  allowed: boolean;
  onAdd?: () => void;
  onAllow: () => void;
  onDrop: () => void;
}

/** One message as read: the entry it makes (or why it makes none) and what can be done with it. */
function ReadingCard({ item, allowed, onAdd, onAllow, onDrop }: ReadingCardProps) {
  const { colors } = useTheme();
  const duplicate = isRead(item) && item.entry.duplicate !== null && !allowed;
  return (
    <View testID={`reading-${item.key}`} style={[styles.card, { borderColor: colors.mediumGray }]}>
      {isRead(item) ? (
        <>
          <Text style={[styles.title, { color: colors.text }]}>
            {item.reading.kind} {rupees(item.reading.amount, 'typedEntry')} on {item.reading.date}
          </Text>
          {item.entry.routes[0]?.params.edit?.note !== undefined && (
            <Text style={{ color: colors.text }}>{item.entry.routes[0].params.edit.note}</Text>
          )}
        </>
      ) : (
        <>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
            {item.message}
          </Text>
          <Text style={{ color: colors.primaryRed }}>{item.rejected}</Text>
        </>
      )}
      {isRead(item) && !item.entry.complete && (
        <Text style={{ color: colors.text }}>{ASKS_MORE}</Text>
      )}
      {duplicate && <Text style={{ color: colors.primaryRed }}>{DUPLICATE_WARNING}</Text>}
      <View style={styles.actions}>
        {onAdd && (
          <TextButton
            label={duplicate ? 'Add anyway' : 'Add'}
            onPress={duplicate ? onAllow : onAdd}
          />
        )}
        <TextButton label="Drop" onPress={onDrop} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 16, paddingBottom: 24 },
  hint: { fontSize: 13 },
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 6 },
  title: { fontSize: 15, fontWeight: '600' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
});
