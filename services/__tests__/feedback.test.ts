/*
 * Pins how the message and errors of an answer become one text with a duration, and how that text
 * reaches the toast. Usable errors win over the message and stay long, a message alone is short,
 * and neither gives null. The toast module is mocked, so the second group can check what would
 * have been shown.
 */
import { envelopeFeedback, errorLines, showEnvelopeToast } from '../feedback';
import { showToast } from '../toast';

jest.mock('../toast', () => ({ showToast: jest.fn() }));

describe('envelopeFeedback', () => {
  // Entries are joined by line breaks. An object gives its message, or its JSON when it has none,
  // so { field: 'x' } reads {"field":"x"}.
  it.each([
    [
      'a list of texts',
      ['Email is required', 'Password is required'],
      'Email is required\nPassword is required',
    ],
    [
      'a list of objects',
      [{ field: 'email', message: 'Email is taken' }, { message: 'Try again' }],
      'Email is taken\nTry again',
    ],
    [
      'a mixed list',
      ['Bad amount', { message: 'Bad date' }, { field: 'x' }],
      'Bad amount\nBad date\n{"field":"x"}',
    ],
    ['a single object', { field: 'code', message: 'Code expired' }, 'Code expired'],
    ['a single text', 'Too many attempts', 'Too many attempts'],
  ])('turns errors given as %s into one long notice', (_shape, errors, text) => {
    expect(envelopeFeedback({ message: 'Ignored', errors })).toEqual({ text, duration: 'long' });
  });

  // A list of empty texts has an entry but nothing to show, so it must count as no errors.
  it.each([
    ['null', null],
    ['an empty list', []],
    ['a list of empty texts', ['']],
  ])('falls back to the message in a short notice when errors are %s', (_shape, errors) => {
    expect(envelopeFeedback({ message: 'Invalid credentials', errors })).toEqual({
      text: 'Invalid credentials',
      duration: 'short',
    });
  });

  it.each([undefined, null, '', '   '])('says nothing for message %p and no errors', (message) => {
    expect(envelopeFeedback({ message, errors: [] })).toBeNull();
  });

  // The option affects plain texts, which gain quotes; the message taken from an object stays
  // bare.
  it('writes plain texts as JSON text when asked', () => {
    expect(errorLines(['Bad', { message: 'Worse' }], { textAsJson: true })).toEqual([
      '"Bad"',
      'Worse',
    ]);
  });
});

describe('showEnvelopeToast', () => {
  // Calls recorded on the shared mock would otherwise carry over and spoil the call count in the
  // last test.
  beforeEach(() => jest.mocked(showToast).mockClear());

  it('shows the feedback with its duration and returns the text', () => {
    expect(showEnvelopeToast({ message: 'x', errors: { message: 'Code expired' } })).toBe(
      'Code expired',
    );
    expect(showToast).toHaveBeenCalledWith('Code expired', 'long');
  });

  it('shows the fallback briefly when the answer says nothing, and nothing without one', () => {
    expect(showEnvelopeToast({ message: null, errors: [] }, 'Something went wrong')).toBe(
      'Something went wrong',
    );
    expect(showToast).toHaveBeenLastCalledWith('Something went wrong', 'short');
    expect(showEnvelopeToast({ errors: [] })).toBeNull();
    // Still one call, the one made with the fallback: the silent answer added none.
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
