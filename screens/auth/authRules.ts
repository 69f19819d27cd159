// The checks of the sign-in, sign-up and password forms. An empty text means "no error".

import type { Gender } from '../../services/AuthController';

export type { Gender };

/**
 * Something without white space or "@", an "@", then a part without white space or "@" that
 * holds a dot with a character on either side. The whole text must match, so spaces around fail.
 */
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_NUMBER = /^[0-9]{11}$/;

export const isEmailAddress = (text: string): boolean => EMAIL_ADDRESS.test(text);
export const isPhoneNumber = (text: string): boolean => PHONE_NUMBER.test(text);

const isBlank = (text: string): boolean => text.trim() === '';

export const MIN_PASSWORD_LENGTH = 6;
const SHORT_PASSWORD = 'Password must be at least 6 characters';

/** The longest name the backend stores. */
export const MAX_NAME_LENGTH = 100;

/** Room in the phone field for the separators of a pasted number ("0321-4567890", "0321 456 7890"). */
export const PHONE_FIELD_LENGTH = 15;
const PHONE_LENGTH = 11;

/**
 * The phone field's text after an edit: spaces, dashes, dots and brackets of a pasted number are
 * taken out, and what is left is held to 11 characters, so a twelfth is not taken.
 */
export const cleanedPhone = (typed: string): string =>
  typed.replace(/[\s\-().]/g, '').slice(0, PHONE_LENGTH);

export const hasErrors = (errors: object): boolean =>
  Object.values(errors).some((message) => message !== '');

/** The error of the e-mail-or-phone field of the login and forgotten-password forms. */
export function identifierError(identifier: string): string {
  if (isBlank(identifier)) return 'Email or phone number is required';
  if (!isEmailAddress(identifier) && !isPhoneNumber(identifier)) {
    return 'Enter a valid email or 11-digit phone number';
  }
  return '';
}

/** Passwords are not trimmed: six spaces are six characters. */
function passwordError(password: string): string {
  if (password === '') return 'Password is required';
  return password.length < MIN_PASSWORD_LENGTH ? SHORT_PASSWORD : '';
}

const ONLY_SPACES = 'Password cannot be only spaces';

/** A password being made, at sign-up or reset: spaces may stand in it, but not alone. */
const newPasswordError = (password: string): string =>
  password.length >= MIN_PASSWORD_LENGTH && isBlank(password) ? ONLY_SPACES : '';

export type AccountIdentifier = { email: string } | { phone: string };

/** A text with "@" names the account by e-mail, anything else by phone; sent as typed. */
export function accountIdentifier(identifier: string): AccountIdentifier {
  return identifier.includes('@') ? { email: identifier } : { phone: identifier };
}

export interface LoginForm {
  identifier: string;
  password: string;
}

export function loginErrors({ identifier, password }: LoginForm): LoginForm {
  return { identifier: identifierError(identifier), password: passwordError(password) };
}

export const isLoginFilled = ({ identifier, password }: LoginForm): boolean =>
  !isBlank(identifier) && !isBlank(password);

export interface SignUpForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  gender: Gender | null;
}

export type SignUpErrors = Record<keyof SignUpForm, string>;

/** Every check runs; the keys keep the order in which the form shows them. */
export function signUpErrors({ name, email, phone, password, gender }: SignUpForm): SignUpErrors {
  return {
    name: isBlank(name) ? 'Name is required' : '',
    email: isBlank(email)
      ? 'Email is required'
      : isEmailAddress(email)
        ? ''
        : 'Invalid email format',
    phone: isBlank(phone)
      ? 'Phone number is required'
      : isPhoneNumber(phone)
        ? ''
        : 'Invalid phone number (must be 11 digits)',
    password: passwordError(password) || newPasswordError(password),
    gender: gender === null ? 'Please select a gender' : '',
  };
}

export const isSignUpFilled = ({ name, email, phone, password, gender }: SignUpForm): boolean =>
  !isBlank(name) && !isBlank(email) && !isBlank(phone) && password !== '' && gender !== null;

export interface NewPasswordForm {
  password: string;
  confirmation: string;
}

export function newPasswordErrors({ password, confirmation }: NewPasswordForm): NewPasswordForm {
  return {
    password: password.length < MIN_PASSWORD_LENGTH ? SHORT_PASSWORD : newPasswordError(password),
    confirmation: confirmation === password ? '' : 'Passwords do not match',
  };
}
