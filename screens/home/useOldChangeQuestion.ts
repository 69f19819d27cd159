import { useEffect, useRef } from 'react';

import { dayText } from '../../components/calendar';
import { showAlert } from '../../services/alert';
import { localDay } from '../../services/calendarDay';
import { answerOldChange } from '../../services/outbox';
import type { OutboxChange } from '../../services/outboxState';
import { useOutbox } from '../../services/useOutbox';
import { UNSENT_TITLES } from './notices';

/** What the user is asked about a change the queue holds back for its age. */
export function oldChangeQuestion(change: OutboxChange): { title: string; message: string } {
  const day = dayText(localDay(change.queuedAt));
  return {
    title: 'Not sent for over 6 days',
    message:
      `${UNSENT_TITLES[change.operation.op]} saved on ${day} has not been confirmed by the ` +
      'server. If it reached the server back then, sending it again may save it twice.',
  };
}

/**
 * Asks about each change the queue holds back because it was saved too long ago to be sent
 * blindly: "Send anyway" sends it, "Discard" drops it; either way the queue goes on.
 */
export function useOldChangeQuestion(): void {
  const asking = useOutbox().find((change) => change.oldChoice === 'asking');
  const asked = useRef<string | null>(null);
  useEffect(() => {
    if (!asking || asked.current === asking.key) return;
    asked.current = asking.key;
    const { title, message } = oldChangeQuestion(asking);
    showAlert(title, message, [
      {
        text: 'Discard',
        style: 'destructive',
        onPress: () => void answerOldChange(asking.key, false),
      },
      { text: 'Send anyway', onPress: () => void answerOldChange(asking.key, true) },
    ]);
  }, [asking]);
}
