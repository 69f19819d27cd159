import { getUserData } from '../services/sessionStore';
import { colorPalette } from './colorPalette';

/** Pink for exactly "Female"; green for "Male", any other text and no gender. */
export function accentFor(gender: string | null | undefined): string {
  return gender === 'Female' ? colorPalette.common.midPink : colorPalette.common.midGreen;
}

/** The accent for the given gender, or for the stored one when none is given. Never fails. */
export async function deriveAccent(gender?: string | null): Promise<string> {
  try {
    if (gender) return accentFor(gender);
    const session = await getUserData();
    return accentFor(session.gender);
  } catch {
    return colorPalette.common.midGreen;
  }
}
