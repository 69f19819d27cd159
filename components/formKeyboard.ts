import { type KeyboardAvoidingViewProps, Platform } from 'react-native';

/**
 * How a form's container makes room for the keyboard. The two phones differ: Android shrinks the
 * container by the keyboard's height; iOS pads it by that height, plus the top bar above the form.
 */
export const keyboardAvoiding: Pick<
  KeyboardAvoidingViewProps,
  'behavior' | 'keyboardVerticalOffset'
> =
  Platform.OS === 'android'
    ? { behavior: 'height', keyboardVerticalOffset: 0 }
    : { behavior: 'padding', keyboardVerticalOffset: 70 };

/** A phone form scrolls only while the keyboard is up; otherwise it stands still. */
export const SCROLLS_ONLY_WITH_KEYBOARD = true;
