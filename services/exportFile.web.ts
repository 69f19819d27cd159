import { BASE_URL } from './config';
import {
  EXPORT_FAILED_MESSAGE,
  exportFileName,
  type ExportOutcome,
  exportPath,
  type ExportScope,
  hasHeaderOnly,
  refusalMessage,
} from './exportRequest';
import { getUserData } from './sessionStore';
import { NO_SESSION_MESSAGE } from './TransactionController';

/** Hands a file to the browser as a download under `name`. */
function download(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/** Downloads the scope's CSV from the backend as a file; never throws. */
export async function exportCsv(scope: ExportScope): Promise<ExportOutcome> {
  const { token } = await getUserData();
  if (!token) return { status: 'failed', message: NO_SESSION_MESSAGE };
  try {
    const response = await fetch(`${BASE_URL}${exportPath(scope)}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!response.ok) return { status: 'failed', message: refusalMessage(await response.text()) };
    const blob = await response.blob();
    download(blob, exportFileName(scope));
    // Only a header-only file is small enough to be worth reading back.
    const empty = blob.size < 256 && hasHeaderOnly(await blob.text());
    return { status: empty ? 'empty' : 'saved' };
  } catch {
    return { status: 'failed', message: EXPORT_FAILED_MESSAGE };
  }
}
