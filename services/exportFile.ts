import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { BASE_URL } from './config';
import {
  EXPORT_FAILED_MESSAGE,
  exportFileName,
  type ExportOutcome,
  exportPath,
  type ExportScope,
  hasHeaderOnly,
} from './exportRequest';
import { getUserData } from './sessionStore';
import { NO_SESSION_MESSAGE } from './TransactionController';

/**
 * Downloads the scope's CSV straight into the app's cache (a large file never passes through
 * memory) and opens the system share sheet with it; never throws.
 */
export async function exportCsv(scope: ExportScope): Promise<ExportOutcome> {
  const { token } = await getUserData();
  if (!token) return { status: 'failed', message: NO_SESSION_MESSAGE };
  try {
    if (!(await isAvailableAsync())) return { status: 'failed', message: EXPORT_FAILED_MESSAGE };
    const file = await File.downloadFileAsync(
      `${BASE_URL}${exportPath(scope)}`,
      new File(Paths.cache, exportFileName(scope)),
      { headers: { Authorization: `Bearer ${token}` }, idempotent: true },
    );
    // Only a header-only file is small enough to be worth reading back.
    const empty = file.size < 256 && hasHeaderOnly(await file.text());
    await shareAsync(file.uri, {
      mimeType: 'text/csv',
      UTI: 'public.comma-separated-values-text',
      dialogTitle: exportFileName(scope),
    });
    return { status: empty ? 'empty' : 'saved' };
  } catch {
    return { status: 'failed', message: EXPORT_FAILED_MESSAGE };
  }
}
