// The wallets and banks whose names a message may carry, each with the ways it is written. An
// account whose name holds one of these ways is taken to be at that institution.

interface Institution {
  /** The name a reading gives. */
  name: string;
  /** Each way of writing it, as words; spaces between them may be left out. */
  ways: readonly string[];
}

const INSTITUTIONS: readonly Institution[] = [
  { name: 'JazzCash', ways: ['jazz cash', 'jazzcash'] },
  { name: 'Easypaisa', ways: ['easy paisa', 'easypaisa'] },
  { name: 'SadaPay', ways: ['sada pay'] },
  { name: 'NayaPay', ways: ['naya pay'] },
  { name: 'HBL', ways: ['hbl', 'habib bank limited'] },
  { name: 'UBL', ways: ['ubl', 'united bank'] },
  { name: 'MCB', ways: ['mcb'] },
  { name: 'Meezan Bank', ways: ['meezan'] },
  { name: 'Bank Alfalah', ways: ['alfalah'] },
  { name: 'Allied Bank', ways: ['allied bank', 'abl'] },
  { name: 'Bank Al Habib', ways: ['bank al habib', 'bahl'] },
  { name: 'Faysal Bank', ways: ['faysal'] },
  { name: 'Standard Chartered', ways: ['standard chartered', 'scb'] },
  { name: 'Askari Bank', ways: ['askari'] },
  { name: 'JS Bank', ways: ['js bank'] },
  { name: 'HabibMetro', ways: ['habib metro', 'habibmetro'] },
  { name: 'National Bank', ways: ['national bank', 'nbp'] },
  { name: 'Bank of Punjab', ways: ['bank of punjab', 'bop'] },
  { name: 'Dubai Islamic Bank', ways: ['dubai islamic'] },
  { name: 'BankIslami', ways: ['bank islami', 'bankislami'] },
  { name: 'Soneri Bank', ways: ['soneri'] },
];

const wayPattern = (way: string) => new RegExp(`\\b${way.split(' ').join('\\s*')}\\b`, 'i');

const PATTERNS = INSTITUTIONS.map(({ name, ways }) => ({
  name,
  patterns: ways.map(wayPattern),
}));

/** Every institution a text names, with where its name starts, first named first. */
export function institutionsIn(text: string): { name: string; index: number }[] {
  const found: { name: string; index: number }[] = [];
  for (const { name, patterns } of PATTERNS) {
    const indexes = patterns.map((pattern) => text.search(pattern)).filter((index) => index >= 0);
    if (indexes.length > 0) found.push({ name, index: Math.min(...indexes) });
  }
  return found.sort((a, b) => a.index - b.index);
}

/** Whether an account's name names the institution a reading gave. */
export function namesInstitution(accountName: string, institution: string): boolean {
  const known = PATTERNS.find(({ name }) => name === institution);
  return known?.patterns.some((pattern) => pattern.test(accountName)) ?? false;
}
