/*
 * Shows the notices held by the provider as a scrolling list, or a "Nothing new" picture when
 * there are none. It loads nothing itself: the list, the unseen count and markSeen all come from
 * useNotices, so this screen and the home tabs' bell share one state. While the screen has focus,
 * an effect hands the ids on show back to the provider, which brings the unseen count down to
 * zero.
 */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyStateIllustration } from '../../components/artwork';
import { BackTitle } from '../../components/BackTitle';
import { Layout } from '../../components/Layout';
import type { PlanStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme/useTheme';
import { useNotices } from './NoticesProvider';

type Props = StackScreenProps<PlanStackParamList, 'Notifications'>;

/** What needs the user's eye this month, newest first. */
export default function Notifications({ navigation }: Props) {
  const { colors } = useTheme();
  const { list, unseen, markSeen } = useNotices();
  // What the screen shows counts as seen, as do notices that arrive while it is in view.
  const focused = useIsFocused();
  // The unseen test is what ends the cycle: with three notices of which two are new, all three ids
  // are marked, the provider renders again with unseen at 0, and the next run does nothing. The
  // whole list is passed, not only the new ones, because markSeen replaces the kept set. Unseen
  // also stays 0 until the stored ids are read, so nothing is marked before then.
  useEffect(() => {
    if (focused && unseen > 0) markSeen(list.map((notice) => notice.id));
  }, [focused, unseen, list, markSeen]);
  return (
    <Layout
      testID="route-Notifications"
      justifyBetween
      Left={<BackTitle title="Notifications" onBack={() => navigation.goBack()} />}
    >
      {list.length === 0 ? (
        <View testID="notices-empty" style={styles.empty}>
          <EmptyStateIllustration />
          <Text style={[styles.emptyText, { color: colors.text }]}>Nothing new</Text>
        </View>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {list.map((notice) => (
            <View
              key={notice.id}
              testID="notice"
              style={[styles.notice, { backgroundColor: colors.surface }]}
            >
              <Text style={[styles.noticeTitle, { color: colors.text }]}>{notice.title}</Text>
              <Text style={[styles.noticeDetail, { color: colors.mediumGray }]}>
                {notice.detail}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
    </Layout>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { fontSize: 18, fontWeight: '600' },
  list: { flex: 1, alignSelf: 'stretch' },
  listContent: { paddingVertical: 12, gap: 12 },
  notice: { borderRadius: 12, padding: 14, gap: 4 },
  noticeTitle: { fontSize: 16, fontWeight: '600' },
  noticeDetail: { fontSize: 14 },
});
