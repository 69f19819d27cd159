import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { ChosenFile } from './chosenFile';

export type { ChosenFile } from './chosenFile';

/** A CSV file the user picks with the system's document picker; null when none was picked. */
export async function chooseCsvFile(): Promise<ChosenFile | null> {
  try {
    const picked = await getDocumentAsync({
      // Many file managers label a CSV as plain text or as nothing in particular.
      type: ['text/csv', 'text/comma-separated-values', 'text/plain', 'application/octet-stream'],
      copyToCacheDirectory: true,
    });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return null;
    return { name: asset.name, text: await new File(asset.uri).text() };
  } catch {
    return { name: '', text: null };
  }
}
