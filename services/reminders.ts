import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  isReminderTarget,
  type Reminder,
  type ReminderPermission,
  type ReminderTarget,
} from './reminderTypes';

/**
 * Reminders on the phone: local notifications the system shows at their time, whether or not
 * the app is running.
 */

const CHANNEL = 'reminders';

// A reminder that comes while the app is open is shown too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/** Whether reminders may be shown; with `ask`, the system asks the user when it still may. */
export async function reminderPermission(ask: boolean): Promise<ReminderPermission> {
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!ask || !current.canAskAgain) return 'denied';
    return (await Notifications.requestPermissionsAsync()).granted ? 'granted' : 'denied';
  } catch {
    return 'unsupported';
  }
}

/** Replaces every reminder planned on the device with these. */
export async function setReminders(reminders: readonly Reminder[]): Promise<void> {
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Reminders',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  await Notifications.cancelAllScheduledNotificationsAsync();
  for (const reminder of reminders) {
    const { when } = reminder;
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title, body: reminder.body, data: { opens: reminder.opens } },
      trigger:
        'daily' in when
          ? {
              type: Notifications.SchedulableTriggerInputTypes.DAILY,
              channelId: CHANNEL,
              ...when.daily,
            }
          : {
              type: Notifications.SchedulableTriggerInputTypes.DATE,
              channelId: CHANNEL,
              date: when.at,
            },
    });
  }
}

/** Calls `listener` with what a reminder the user tapped opens; returns the stop. */
export function onReminderOpened(listener: (target: ReminderTarget) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const opens: unknown = response.notification.request.content.data?.opens;
    if (isReminderTarget(opens)) listener(opens);
  });
  return () => subscription.remove();
}
