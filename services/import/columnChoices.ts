// The columns the user chose for another bank's file, kept on this device by the file's header,
// so the next statement of the same shape is read the same way.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEYS } from '../storageKeys';
import type { ColumnMapping } from './importEntries';

type KeptChoices = Record<string, ColumnMapping>;

/** A header as the choices are kept by: its cells, case and spaces at the ends aside. */
const headerKey = (header: readonly string[]) =>
  header.map((cell) => cell.trim().toLowerCase()).join('\u001f');

const isIndex = (value: unknown, columns: number) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < columns;

/** A kept mapping as far as it fits a header of `columns` cells; null when it does not. */
function mappingOf(value: unknown, columns: number): ColumnMapping | null {
  if (typeof value !== 'object' || value === null) return null;
  const kept = value as Record<string, unknown>;
  const optional = ['description', 'account'].every(
    (key) => kept[key] === undefined || isIndex(kept[key], columns),
  );
  const amount =
    isIndex(kept.amount, columns) ||
    (isIndex(kept.debit, columns) && isIndex(kept.credit, columns));
  return isIndex(kept.date, columns) && optional && amount ? (kept as ColumnMapping) : null;
}

async function keptChoices(): Promise<KeptChoices> {
  try {
    const text = await AsyncStorage.getItem(STORAGE_KEYS.importColumns);
    const kept: unknown = text ? JSON.parse(text) : null;
    return typeof kept === 'object' && kept !== null ? (kept as KeptChoices) : {};
  } catch {
    return {};
  }
}

/** The columns last chosen for a file with this header; null when none were. */
export async function rememberedColumns(header: readonly string[]): Promise<ColumnMapping | null> {
  return mappingOf((await keptChoices())[headerKey(header)], header.length);
}

/** Keeps the columns chosen for a file with this header; a failure to keep them is no fault. */
export async function rememberColumns(
  header: readonly string[],
  mapping: ColumnMapping,
): Promise<void> {
  const kept = { ...(await keptChoices()), [headerKey(header)]: mapping };
  await AsyncStorage.setItem(STORAGE_KEYS.importColumns, JSON.stringify(kept)).catch(
    () => undefined,
  );
}
