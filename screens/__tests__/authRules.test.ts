/*
 * Checks the form rules for login, sign-up and a new password by calling them directly with plain
 * values, so no screen is rendered. The error functions give a record with one message per field,
 * and an empty text means the field has no error. The "filled" functions are a looser question:
 * they accept values the error functions would refuse, such as a one-letter e-mail. Most cases are
 * tables of input and expected result, and the message texts are compared in full, so rewording
 * one in the rules breaks a test here.
 */
import {
  accountIdentifier,
  hasErrors,
  identifierError,
  isLoginFilled,
  isSignUpFilled,
  loginErrors,
  newPasswordErrors,
  signUpErrors,
} from '../auth/authRules';

const REQUIRED = 'Email or phone number is required';
const INVALID = 'Enter a valid email or 11-digit phone number';

describe('the e-mail or phone of the login and reset forms', () => {
  // Text made of spaces counts as empty and gets the "required" message, but an otherwise good
  // address with a space before or after it is refused, not trimmed. A phone number is eleven
  // digits and nothing else: a dash makes it invalid even when the digit count is right.
  test.each([
    ['', REQUIRED],
    ['   ', REQUIRED],
    ['0300123456', INVALID], // ten digits
    ['03001234567', ''], // eleven
    ['030012345678', INVALID], // twelve
    ['0300-1234567', INVALID],
    ['sana@example.com', ''],
    ['sana@example', INVALID], // no dot after "@"
    ['sana@.com', INVALID], // nothing before the dot
    ['sana@example.', INVALID], // nothing after it
    ['sana.khan@mail.example.pk', ''],
    [' sana@example.com', INVALID],
    ['sana@example.com ', INVALID],
    ['sa na@example.com', INVALID],
    ['sana@@example.com', INVALID],
    ['@example.com', INVALID],
  ])('%p gives %p', (identifier, message) => {
    expect(identifierError(identifier)).toBe(message);
  });

  // The text itself decides which key the record gets, so a caller need not say whether the user
  // typed an e-mail or a phone number.
  test.each([
    ['sana@example.com', { email: 'sana@example.com' }],
    ['03001234567', { phone: '03001234567' }],
    // Whatever holds "@" goes as e-mail, as typed.
    ['x@y.z', { email: 'x@y.z' }],
  ])('%p is sent as %p', (identifier, record) => {
    expect(accountIdentifier(identifier)).toEqual(record);
  });
});

describe('login form', () => {
  // Both fields are judged in one pass, so two mistakes give two messages together. The five
  // characters of "12345" are one short of the minimum.
  test.each([
    [
      { identifier: '', password: '' },
      { identifier: REQUIRED, password: 'Password is required' },
    ],
    [
      { identifier: '0300123456', password: '12345' },
      { identifier: INVALID, password: 'Password must be at least 6 characters' },
    ],
    // The password is not trimmed: six spaces pass.
    [
      { identifier: '03001234567', password: '      ' },
      { identifier: '', password: '' },
    ],
  ])('%p gives %p', (form, errors) => {
    expect(loginErrors(form)).toEqual(errors);
    // The expected flag is worked out from the row: true for the first two, where a message is
    // set, and false for the third, where both are empty texts.
    expect(hasErrors(loginErrors(form))).toBe(errors.identifier !== '' || errors.password !== '');
  });

  // Being filled asks for something other than spaces in both fields. "a" and "b" pass here
  // although loginErrors would refuse them, while a password of three spaces does not.
  test.each([
    [{ identifier: 'a', password: 'b' }, true],
    [{ identifier: ' ', password: 'b' }, false],
    [{ identifier: 'a', password: '   ' }, false],
  ])('%p counts as filled: %p', (form, filled) => {
    expect(isLoginFilled(form)).toBe(filled);
  });
});

describe('sign-up form', () => {
  test('an empty form gives all five messages, in the order the form shows them', () => {
    const errors = signUpErrors({ name: '', email: '', phone: '', password: '', gender: null });
    // toEqual ignores the order of keys in an object, so the record is turned into a list of
    // pairs, where order counts.
    expect(Object.entries(errors)).toEqual([
      ['name', 'Name is required'],
      ['email', 'Email is required'],
      ['phone', 'Phone number is required'],
      ['password', 'Password is required'],
      ['gender', 'Please select a gender'],
    ]);
  });

  // The password has spaces at both ends and in the middle and must still pass. The const keeps
  // the gender a literal type; a plain string would not fit the form's type.
  const complete = {
    name: 'Sana',
    email: 'sana@example.com',
    phone: '03001234567',
    password: ' pass word ',
    gender: 'Female' as const,
  };
  const none = { name: '', email: '', phone: '', password: '', gender: '' };

  // Each row spoils at most one field of the complete form, so a message on another field would
  // show up as a failure. "0300 123456" is eleven characters long but has only ten digits. Six
  // spaces are long enough as a password, so they get the message about spaces, not the one about
  // length.
  test.each([
    [{}, null, ''],
    [{ name: '   ' }, 'name', 'Name is required'],
    [{ email: 'sana@example' }, 'email', 'Invalid email format'],
    [{ email: ' sana@example.com' }, 'email', 'Invalid email format'],
    [{ phone: '0300123456' }, 'phone', 'Invalid phone number (must be 11 digits)'],
    [{ phone: '0300 123456' }, 'phone', 'Invalid phone number (must be 11 digits)'],
    [{ password: '12345' }, 'password', 'Password must be at least 6 characters'],
    [{ password: '      ' }, 'password', 'Password cannot be only spaces'],
  ] as const)('a complete form with %p has the %s message %p', (change, field, message) => {
    // A null field stands for the untouched form, which must give no message at all.
    const expected = field === null ? none : { ...none, [field]: message };
    expect(signUpErrors({ ...complete, ...change })).toEqual(expected);
  });

  // The password is treated differently from the phone here: a single space counts as filled in
  // the password but not in the phone.
  test.each([
    [{ name: 'a', email: 'b', phone: 'c', password: ' ', gender: 'Male' as const }, true],
    [{ name: 'a', email: 'b', phone: 'c', password: '', gender: 'Male' as const }, false],
    [{ name: 'a', email: 'b', phone: ' ', password: 'x', gender: 'Male' as const }, false],
    [{ name: 'a', email: 'b', phone: 'c', password: 'x', gender: null }, false],
  ])('%p counts as filled: %p', (form, filled) => {
    expect(isSignUpFilled(form)).toBe(filled);
  });
});

describe('new password form', () => {
  // The two fields are judged independently: "1234" with an empty confirmation is both too short
  // and different, and gets both messages. An empty password gets the length message, as this form
  // has no "required" text. Seven spaces pass the length check and fail as only spaces.
  test.each([
    [{ password: '', confirmation: '' }, 'Password must be at least 6 characters', ''],
    [{ password: '12345', confirmation: '12345' }, 'Password must be at least 6 characters', ''],
    [{ password: '123456', confirmation: '123457' }, '', 'Passwords do not match'],
    [
      { password: '1234', confirmation: '' },
      'Password must be at least 6 characters',
      'Passwords do not match',
    ],
    [{ password: 'secret1', confirmation: 'secret1' }, '', ''],
    [{ password: '       ', confirmation: '       ' }, 'Password cannot be only spaces', ''],
  ])('%p gives %p and %p', (form, password, confirmation) => {
    expect(newPasswordErrors(form)).toEqual({ password, confirmation });
  });
});
