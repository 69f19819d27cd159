/*
 * Runs parseCsv over literal texts, each paired with the rows it must give, to fix how line
 * endings, a byte-order mark, quotes and empty cells are read. A separate case covers the refusal
 * of a text.
 */
import { parseCsv } from '../csvText';

describe('parseCsv', () => {
  test.each([
    [
      'CRLF lines',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a byte-order mark and no last break',
      '\uFEFFDate,Amount\n2026-02-06,500',
      [
        ['Date', 'Amount'],
        ['2026-02-06', '500'],
      ],
    ],
    ['CR lines', 'a\rb\r', [['a'], ['b']]],
    [
      'quoted commas and quotes',
      '"Khan, Ali","say ""hi""",x\r\n',
      [['Khan, Ali', 'say "hi"', 'x']],
    ],
    ['a quoted line break', '"two\r\nlines",b\n', [['two\r\nlines', 'b']]],
    ['empty cells and a blank line', 'a,,\n\nb', [['a', '', ''], [''], ['b']]],
    ['quoted empty cells', '"",""\n', [['', '']]],
    ['nothing', '', []],
  ])('%s', (_, text, rows) => {
    expect(parseCsv(text)).toEqual({ ok: true, rows });
  });

  test('a quote left open is refused with its row', () => {
    // The open quote swallows both line breaks after it, so only the header is a finished row and
    // the message counts 1 + 1 = 2, the row where the quote began.
    expect(parseCsv('a,b\n1,"never closed\n2,3\n')).toEqual({
      ok: false,
      message: 'Row 2: a quoted cell is never closed',
    });
  });
});
