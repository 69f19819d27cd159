import { Type } from '@sinclair/typebox';

import {
  amountField,
  envelope,
  nullableText,
  oneOf,
  plainTextPattern,
  strictObject,
  withMessage,
} from './common.ts';

/** The kinds of account a user keeps money in. */
export const ACCOUNT_KINDS = ['Cash', 'Bank', 'Wallet'] as const;

export const MAX_ACCOUNT_NAME_LENGTH = 40;

const accountName = () =>
  withMessage(
    Type.String({
      minLength: 1,
      maxLength: MAX_ACCOUNT_NAME_LENGTH,
      pattern: plainTextPattern(true),
    }),
    `name must be a text of 1 to ${MAX_ACCOUNT_NAME_LENGTH} characters, without line breaks or control characters`,
  );

const lastDigits = () =>
  withMessage(
    Type.Unsafe<string | null>({ type: ['string', 'null'], pattern: '^[0-9]{4}$' }),
    'last_digits must be the last four digits of the account or card',
  );

export const NewAccountBody = strictObject({
  name: accountName(),
  kind: oneOf(ACCOUNT_KINDS, 'kind must be Cash, Bank or Wallet'),
  opening_balance: Type.Optional(amountField()),
  last_digits: Type.Optional(lastDigits()),
});

/** A change of an account: any of its name, opening balance, last digits and archived state. */
export const AccountChangeBody = strictObject({
  name: Type.Optional(accountName()),
  opening_balance: Type.Optional(amountField()),
  last_digits: Type.Optional(lastDigits()),
  archived: Type.Optional(withMessage(Type.Boolean(), 'archived must be true or false')),
});

/** The account's id in its address; any text, so that a malformed id answers as an unknown one. */
export const AccountParams = strictObject({ id: Type.String() });

const Account = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  kind: Type.Unsafe<(typeof ACCOUNT_KINDS)[number]>({ type: 'string', enum: [...ACCOUNT_KINDS] }),
  balance: Type.String({
    description: 'The opening balance plus every entry of the account, as exact decimal text.',
  }),
  opening_balance: Type.String(),
  last_digits: nullableText(),
  archived: Type.Boolean(),
});

export const AccountsAnswer = envelope(Type.Array(Account));
