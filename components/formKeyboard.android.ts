import type { KeyboardAvoidingViewProps } from 'react-native';

/** Android shrinks the form's container by the keyboard's height. */
export const keyboardAvoiding: Pick<
  KeyboardAvoidingViewProps,
  'behavior' | 'keyboardVerticalOffset'
> = { behavior: 'height', keyboardVerticalOffset: 0 };

/** A phone form scrolls only while the keyboard is up; otherwise it stands still. */
export const SCROLLS_ONLY_WITH_KEYBOARD = true;
