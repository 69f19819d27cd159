// Reads a bank's or wallet's message on the device: what kind of entry it tells of, the amount,
// the day, which of the user's accounts it concerns, who was paid or paid, and the transaction's
// reference. Messages that tell of no money moved (codes, requests, failures, balances,
// promotions) are refused with a reason the user can read.
import { AMOUNT_DIGITS, amountOfDigits } from './amountText';
import { findDate, localDate } from './dateText';
import { institutionsIn } from './institutions';

export type ReadingKind = 'Expense' | 'Income' | 'Withdraw' | 'Transfer';

/** What a message tells of one of the user's accounts: its last digits, its bank or wallet. */
export interface AccountHint {
  digits: string | null;
  name: string | null;
}

export interface MessageReading {
  kind: ReadingKind;
  /** Exact decimal text: "16738.79", "500". */
  amount: string;
  /** YYYY-MM-DD */
  date: string;
  /** The account the money went out of (an income's: into), when the message names it. */
  account: AccountHint | null;
  /** The merchant or person paid or paying. */
  counterparty: string | null;
  reference: string | null;
  /** A transfer's receiving account. */
  toAccount?: AccountHint;
}

export interface MessageRejection {
  rejected: string;
}

export const REJECTIONS = {
  empty: 'There is no message to read.',
  code: 'This is a one-time code or verification message, not a transaction.',
  request: 'This is a request to pay, not a payment made.',
  due: 'This is a bill or a reminder to pay, not a payment made.',
  failed: 'This transaction failed or was declined, so no money moved.',
  promotion: 'This is a promotion or prize message, not a transaction.',
  balance: 'This message only tells a balance, not a transaction.',
  noAmount: 'No amount of a transaction was found in this message.',
  zero: 'The amount in this message is zero.',
  unknown: 'This message does not look like a payment or a receipt.',
} as const;

export const isRejection = (
  reading: MessageReading | MessageRejection,
): reading is MessageRejection => 'rejected' in reading;

const CODE = [
  /\b(?<!(?:branch|auth|approval|authori[sz]ation|consumer|promo)\s)(?:OTP|code|PIN|passcode|password)\s*(?:is|hai|:|=|-)?\s*:?\s*\d{4,8}\b/i,
  /\b\d{4,8}\s+is\s+(?:your|the)\b/i,
  /\b(?:use|enter)\s+\d{4,8}\b/i,
  /\bverification code\b|\bverify your\b/i,
];
const REQUEST =
  /\b(?:has|have) requested\b|\brequested you to pay\b|\b(?:payment|money) request\b|\bne aap se\b.*\b(?:mange|maange|mangay|maangay|talab|darkhwast|request)/i;
const FAILED =
  /\b(?:failed|declined|unsuccessful|not successful|could not be (?:processed|completed)|was not (?:processed|completed)|insufficient (?:funds|balance)|na ?kaam|nakam)\b/i;
const PRIZE =
  /\b(?:you (?:have )?won|winner|prize|lucky draw|inaam|inami|inaami|qurandazi|jeet (?:gaye|gaya|liya|lia)|jeeta|jeetain|jeetein)\b/i;
const PROMOTION =
  /\b(?:offer|discount|\d+% (?:off|cashback)|avail|limited time|apply now|pre-approved|T&C|riayat|hasil karein|payein|paayein)\b/i;
// A bill or reminder tells of money to pay, not paid.
const DUE =
  /\b(?:is due|due (?:date|on|by)|please pay|pay (?:by|before)|last date|akhri tareekh)\b/i;
const BALANCE = /\b(?:balance|bal|baqaya|baqi)\b/i;

const WITHDRAW =
  /\b(?:ATM(?! card)|cash withdrawal|withdrawn|withdrawal|withdrew|cash out|nikal(?:e|ay|i|wa(?:ye|ae))?|nikaal(?:e|ay|i)?)\b/i;
const MONEY_IN =
  /\b(?:received|credited|deposited|(?:sent|paid|transferred) you|mausool|mosool|wusool|wasool|mil gaye|jama)\b/i;
const MONEY_OUT =
  /\b(?:sent(?! you)|paid(?! you)|debited|spent|deducted|charged|used (?:for|at)|bheje|bhej|bheji|ada (?:ki|kiye|kar)|kaat|kaate|katay)\b/i;
const SPENDING = /\b(?:payment|purchased?|transferred|transfer|bill|POS)\b/i;

const AMOUNT = new RegExp(
  String.raw`\b(?:PKR|Rs\.?|Rupees)\s*[:.]?\s*(${AMOUNT_DIGITS})(?!\d)|(?<![\d.,])(${AMOUNT_DIGITS})\s*(?:PKR|Rs)\b`,
  'gi',
);
const AMOUNT_LABEL =
  /\b(?:(balance|bal|avl|available|limit|fee|fees|charges?|tax|FED|WHT|due|outstanding|remaining|baqaya|baqi)|amount|amt|txn|transaction|of|for|with|sent|received|paid|debited|credited|withdrawn|withdrawal|transferred|purchase)\b/gi;
// A label ends at a line or sentence break; "Bal." and "No." are abbreviations, not sentences.
const CLAUSE_BREAK = /[\n!?;]|(?<=\w{4})\.\s/g;

const REFERENCE =
  /\b(?:TID|Trx\.?\s?ID|TrxID|Txn\.?\s?ID|Txn\.?\s?Ref|Transaction\s?(?:ID|No\.?|Ref(?:erence)?)|Tran\.?\s?ID|Ref(?:erence)?\.?\s?(?:No\.?|#|ID)?|RRN|STAN|Trace\s?No\.?|Auth(?:ori[sz]ation)?\s?Code)(?![a-z])\s*[:#.-]?\s*(?:is\s+)?([A-Z0-9][A-Z0-9-]{3,})/gi;

// "*1234", "0101xxx9901", "XXXX-XXXX-1234", "ending with 1234"
const MASK = /(?<![\w*•])(?:\d{0,8}(?:[*xX•]+[-\s]?){1,4}|ending (?:with |in )?)(\d{3,4})(?!\w)/g;
const OWNER = /\b(?:your|ur|own|apne|aap ke|aapke|apke)\b/i;
const DIRECTION = /\b(to|into|in|mein|from)\b/gi;
const ACCOUNT_WORD = /\b(?:a\/c|acc(?:ount)?|card)\W*$/i;

/** A name may not start with these: they are the message's own words, not someone's name. */
const NOT_A_NAME =
  /^(?:your|you|ur|the|a\/c|account|acc|atm|aap|ap|aapko|apko|ne|ko|se|ke|ka|ki|mobile|wallet|rs|pkr|from|to|on|via|at|for|in|with|by|using|through|purchase|payment|online|transaction|cash)\b/i;
const NAME_STOP = String.raw`(?=\s*(?:[,;:()\n]|\.(?:\s|$)|$|\s+(?:on|via|ref|reference|tid|trx|txn|trans|using|with|from|to|dated|at|in|of|for|is|has|have|was|ko|se|through|a\/c|acc|account|card|your|and|date|amount|rs\.?|pkr|successfully|bill)\b|\s+[\d*])|\s*\()`;
const NAME = String.raw`(?:(?:a\/c|acc(?:ount)?|mr\.?|ms\.?)\s*)?(?:[\d*xX•-]{6,}\s*)?([A-Za-z][A-Za-z0-9&'.\-/ ]*?)${NAME_STOP}`;
const nameAfter = (lead: string) => new RegExp(String.raw`${lead}\s*[:-]?\s*${NAME}`, 'gi');
const CAPITALISED = String.raw`[A-Z][A-Za-z'.-]*`;
/** A name of one to four capitalised words, told by what follows it. */
const nameBefore = (lead: string, follow: string) =>
  new RegExp(
    String.raw`${lead}(${CAPITALISED}(?:\s${CAPITALISED}){0,3}?)\s*(?:\([^)]*\)\s*)?${follow}\b`,
    'g',
  );
// Roman Urdu puts the name before "ko" (to) or "se" (from), after the amount or "aap ko".
const ROMAN_URDU_LEAD = String.raw`(?:(?:${AMOUNT_DIGITS})(?:\/-)?|\b[Aa]a?p ?ko)\s+`;

const COUNTERPARTY: Record<'Expense' | 'Income', readonly RegExp[]> = {
  Expense: [
    nameAfter(String.raw`\b(?:merchant|beneficiary|payee)`),
    nameAfter(String.raw`(?:\bat|@)`),
    nameAfter(String.raw`\bto`),
    nameBefore(ROMAN_URDU_LEAD, 'ko'),
    nameBefore(String.raw`\bka\s+`, 'bill'),
    nameAfter(String.raw`\bfor`),
  ],
  Income: [
    nameAfter(String.raw`\b(?:sender|remitter|sent by|bhejne wal[ae])`),
    nameAfter(String.raw`\bfrom`),
    nameAfter(String.raw`\bby`),
    nameBefore(ROMAN_URDU_LEAD, 'se'),
    nameBefore(String.raw`(?:^|[.!]\s+)`, String.raw`(?:has\s+)?(?:sent|paid|transferred) you`),
  ],
};

function firstIndex(text: string, pattern: RegExp): number {
  const index = text.search(pattern);
  return index === -1 ? Infinity : index;
}

/** The kind the message's verbs tell, earliest verb first; null when it has none. */
function kindOf(text: string): 'Expense' | 'Income' | 'Withdraw' | null {
  if (WITHDRAW.test(text)) return 'Withdraw';
  const moneyIn = firstIndex(text, MONEY_IN);
  const moneyOut = firstIndex(text, MONEY_OUT);
  if (moneyIn < moneyOut) return 'Income';
  if (moneyOut < moneyIn || SPENDING.test(text)) return 'Expense';
  return null;
}

/** Whether a verb says money did move (a bill's "payment" alone does not). */
const moneyMoved = (text: string) =>
  WITHDRAW.test(text) || MONEY_IN.test(text) || MONEY_OUT.test(text);

/** The transaction's amount: the first one not labelled a balance, limit, fee or due. */
function amountOf(text: string): string | null {
  let labelStart = 0;
  for (const match of text.matchAll(AMOUNT)) {
    const breaks = [...text.slice(labelStart, match.index).matchAll(CLAUSE_BREAK)];
    const lastBreak = breaks.at(-1);
    const from = lastBreak ? labelStart + lastBreak.index + lastBreak[0].length : labelStart;
    const labels = [...text.slice(from, match.index).matchAll(AMOUNT_LABEL)];
    labelStart = match.index + match[0].length;
    if (labels.at(-1)?.[1] !== undefined) continue;
    return amountOfDigits(match[1] ?? match[2] ?? '');
  }
  return null;
}

function referenceOf(text: string): string | null {
  for (const match of text.matchAll(REFERENCE)) {
    const reference = match[1] ?? '';
    if (/\d/.test(reference)) return reference;
  }
  return null;
}

interface Span {
  text: string;
  index: number;
  end: number;
}

// What follows a counterparty's name and is still theirs: their account or phone number and
// a bracketed note ("(Meezan Bank A/C ***7788)").
const COUNTERPARTY_TAIL =
  /^(?:\s*(?:A\/C|acc(?:ount)?|IBAN)?\s*(?:no\.?)?\s*[\d*xX•-]{3,})?(?:\s*\([^)]*\))?/i;

function counterpartyOf(text: string, kind: 'Expense' | 'Income'): Span | null {
  for (const pattern of COUNTERPARTY[kind]) {
    for (const match of text.matchAll(pattern)) {
      const name = (match[1] ?? '').trim();
      if (name.length < 2 || NOT_A_NAME.test(name)) continue;
      const index = match.index + match[0].lastIndexOf(match[1] ?? '');
      const tail = COUNTERPARTY_TAIL.exec(text.slice(index + name.length))?.[0] ?? '';
      return { text: name, index, end: index + name.length + tail.length };
    }
  }
  return null;
}

interface Mention {
  hint: AccountHint;
  index: number;
  /** How surely it is the user's, as `ownership` tells. */
  own: number;
}

const within = (index: number, span: Span | null) =>
  span !== null && index >= span.index && index < span.end;

/**
 * How surely a masked number is the user's: "your" before it says so (2); otherwise the
 * direction word before it tells (money comes in to the user's account and goes out from it):
 * 1 when it points to the user, -1 when to someone else; 0 when nothing tells.
 */
function ownership(before: string, kind: ReadingKind): number {
  if (OWNER.test(before)) return 2;
  const direction = [...before.matchAll(DIRECTION)].at(-1)?.[1]?.toLowerCase();
  if (direction === undefined) return ACCOUNT_WORD.test(before) ? 1 : 0;
  return (direction === 'from') !== (kind === 'Income') ? 1 : -1;
}

/** The accounts a message names, first named first, leaving out the counterparty's. */
function mentionsOf(text: string, kind: ReadingKind, counterparty: Span | null): Mention[] {
  const mentions: Mention[] = [];
  for (const match of text.matchAll(MASK)) {
    if (within(match.index, counterparty)) continue;
    const before = text.slice(Math.max(0, match.index - 24), match.index);
    mentions.push({
      hint: { digits: match[1] ?? null, name: null },
      index: match.index,
      own: ownership(before, kind),
    });
  }
  for (const { name, index } of institutionsIn(text)) {
    if (within(index, counterparty)) continue;
    const before = text.slice(Math.max(0, index - 12), index);
    mentions.push({ hint: { digits: null, name }, index, own: OWNER.test(before) ? 2 : 0 });
  }
  return mentions.sort((a, b) => a.index - b.index);
}

/** The mention most surely the user's, the first of equals; none that is someone else's. */
function surest(mentions: readonly Mention[]): Mention | undefined {
  return mentions.reduce<Mention | undefined>(
    (best, mention) => (mention.own >= 0 && mention.own > (best?.own ?? -1) ? mention : best),
    undefined,
  );
}

/**
 * The user's account hint: the masked number most surely theirs, with the name of a bank or
 * wallet the message names outside the counterparty.
 */
function accountOf(mentions: readonly Mention[]): AccountHint | null {
  const digits = surest(mentions.filter((mention) => mention.hint.digits !== null));
  const name = surest(mentions.filter((mention) => mention.hint.name !== null));
  if (!digits && !name) return null;
  return { digits: digits?.hint.digits ?? null, name: name?.hint.name ?? null };
}

/** A move between two of the user's own accounts: "from your … to your …". */
function transferOf(text: string): { from: AccountHint; to: AccountHint } | null {
  const match = /\bfrom your\b([\s\S]*?)\bto your(?: own)?\b([\s\S]*)$/i.exec(text);
  if (!match) return null;
  const from = accountOf(mentionsOf(match[1] ?? '', 'Expense', null));
  const to = accountOf(mentionsOf(match[2] ?? '', 'Income', null));
  return from && to ? { from, to } : null;
}

function rejectionOf(text: string): string | null {
  if (text === '') return REJECTIONS.empty;
  if (CODE.some((pattern) => pattern.test(text))) return REJECTIONS.code;
  if (REQUEST.test(text)) return REJECTIONS.request;
  if (FAILED.test(text)) return REJECTIONS.failed;
  if (PRIZE.test(text)) return REJECTIONS.promotion;
  return null;
}

/** Reads one message; a message without a date is dated `today`. */
export function readMessage(text: string, today: Date): MessageReading | MessageRejection {
  const message = text.trim();
  const refused = rejectionOf(message);
  if (refused !== null) return { rejected: refused };
  const reference = referenceOf(message);
  const verbKind = kindOf(message);
  const masked = [...message.matchAll(MASK)].length > 0;
  if (PROMOTION.test(message) && reference === null && !masked) {
    return { rejected: REJECTIONS.promotion };
  }
  if (DUE.test(message) && !moneyMoved(message)) return { rejected: REJECTIONS.due };
  if (verbKind === null) {
    return { rejected: BALANCE.test(message) ? REJECTIONS.balance : REJECTIONS.unknown };
  }
  const amount = amountOf(message);
  if (amount === null) return { rejected: REJECTIONS.noAmount };
  if (amount === '0') return { rejected: REJECTIONS.zero };
  const date = findDate(message)?.date ?? localDate(today);
  const transfer = verbKind === 'Withdraw' ? null : transferOf(message);
  if (transfer) {
    const { from, to } = transfer;
    return {
      kind: 'Transfer',
      amount,
      date,
      account: from,
      counterparty: null,
      reference,
      toAccount: to,
    };
  }
  const counterparty = verbKind === 'Withdraw' ? null : counterpartyOf(message, verbKind);
  const account = accountOf(mentionsOf(message, verbKind, counterparty));
  return {
    kind: verbKind,
    amount,
    date,
    account,
    counterparty: counterparty?.text ?? null,
    reference,
  };
}

// A new message starts where a greeting opens a line, or where a line tells of money moved
// after the lines before already did.
const GREETING = /^(?:dear|assalam|aoa|salam)\b/i;
const tellsOfMoney = (line: string) => line.search(AMOUNT) !== -1 && kindOf(line) !== null;

function splitLines(block: string): string[] {
  const messages: string[][] = [];
  let current: string[] = [];
  let told = false;
  for (const line of block.split('\n')) {
    const tells = tellsOfMoney(line);
    if (told && (tells || GREETING.test(line.trim()))) {
      messages.push(current);
      current = [];
      told = false;
    }
    current.push(line);
    told ||= tells;
  }
  messages.push(current);
  return messages.map((lines) => lines.join('\n').trim());
}

/** The single messages of a paste: apart where a blank line is, or where a new one starts. */
export function splitMessages(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .flatMap(splitLines)
    .filter((message) => message !== '');
}

/** Reads each message of a paste of one or several. */
export function readMessages(
  text: string,
  today: Date,
): { message: string; reading: MessageReading | MessageRejection }[] {
  return splitMessages(text).map((message) => ({ message, reading: readMessage(message, today) }));
}
