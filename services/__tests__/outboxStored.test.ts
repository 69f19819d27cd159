import { parseStoredOutbox } from '../outboxStored';

const change = (operation: object) => ({
  key: 'k1',
  userId: 7,
  operation,
  display: {},
  queuedAt: 1,
  state: 'waiting',
  failures: 0,
  waitMs: 0,
});
const body = { transactionType: 'Income', amount: '100', createdOn: '2025-03-07' };

describe('a stored add read back', () => {
  it.each([
    ['a plain add', { op: 'add', body }, 1],
    [
      'a repeating add',
      { op: 'add', body, repeat: { every: 'month', time_zone: 'Asia/Karachi' } },
      1,
    ],
    ['a repeating add without its zone', { op: 'add', body, repeat: { every: 'month' } }, 0],
    ['a repeat that is no rule', { op: 'add', body, repeat: 'monthly' }, 0],
  ])('%s', (_case, operation, kept) => {
    const text = JSON.stringify({ version: 1, changes: [change(operation)] });
    expect(parseStoredOutbox(text)).toHaveLength(kept);
  });
});
