import type { StoredTransaction } from '../../db/repositories/entryRows.ts';
import { absoluteMediaUrl } from '../../mediaPaths.ts';
import { formatPaisa } from '../../money.ts';

/** An entry as every answer but the list's writes it; pictures' addresses start with `base`. */
export const entryRecord = (row: StoredTransaction, base: string) => ({
  id: row.id,
  transaction_type: row.transaction_type,
  amount: formatPaisa(row.amount_paisa),
  created_on: row.created_on,
  source: row.source,
  category_name: row.category_name,
  category_image:
    row.category_image_path === null ? null : absoluteMediaUrl(base, row.category_image_path),
  category_icon: row.category_icon ?? null,
  payment_method: row.payment_method,
  account_id: row.account_id,
  account_name: row.account_name,
  to_account_id: row.to_account_id,
  to_account_name: row.to_account_name,
  // Records kept under a key before entries had notes carry none.
  note: row.note ?? null,
  schedule_id: row.schedule_id ?? null,
});
