import { showEnvelopeToast } from '../../services/feedback';
import { type ScheduleChange, ScheduleController } from '../../services/ScheduleController';
import { showToast } from '../../services/toast';

const FAILED = 'The schedule could not be changed. Please try again.';

/** Sends one change of a schedule and tells the user what came of it; true once it is done. */
export async function changeSchedule(change: ScheduleChange): Promise<boolean> {
  const envelope = await ScheduleController.changeSchedule(change);
  if (!envelope.ok) {
    showEnvelopeToast(envelope, FAILED);
    return false;
  }
  if (envelope.message) showToast(envelope.message, 'short');
  return true;
}
