import type { KeyboardAvoidingViewProps } from 'react-native';

/** How a form's container makes room for the keyboard: pad by its height, plus the top bar. */
export const keyboardAvoiding: Pick<
  KeyboardAvoidingViewProps,
  'behavior' | 'keyboardVerticalOffset'
> = { behavior: 'padding', keyboardVerticalOffset: 70 };

/** A phone form scrolls only while the keyboard is up; otherwise it stands still. */
export const SCROLLS_ONLY_WITH_KEYBOARD = true;
