import { Keyboard } from 'react-native';

/** A tap on the empty part of a screen closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}
