import type { KeyboardAvoidingViewProps } from 'react-native';

/** The browser moves the page for its own keyboard. */
export const keyboardAvoiding: Pick<
  KeyboardAvoidingViewProps,
  'behavior' | 'keyboardVerticalOffset'
> = {};

/**
 * A browser sends no keyboard notices, and its window may be short: the form always scrolls,
 * so nothing on it is ever out of reach.
 */
export const SCROLLS_ONLY_WITH_KEYBOARD = false;
