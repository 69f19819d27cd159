import { exportCsv } from '../../services/exportFile';
import { emptyExportMessage, type ExportScope } from '../../services/exportRequest';
import { showToast } from '../../services/toast';

/** Exports the scope's CSV and tells the user when the file is empty or could not be made. */
export async function exportWithFeedback(scope: ExportScope): Promise<void> {
  const outcome = await exportCsv(scope);
  if (outcome.status === 'empty') showToast(emptyExportMessage(scope), 'short');
  if (outcome.status === 'failed') showToast(outcome.message, 'short');
}
