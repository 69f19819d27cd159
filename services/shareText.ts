import { Share } from 'react-native';

/** How a share ended: handed to the share sheet, copied to the clipboard instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Opens the system share sheet with `text`; never throws. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: text });
    return 'shared';
  } catch {
    return 'failed';
  }
}
