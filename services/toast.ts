import { ToastAndroid } from 'react-native';

export type ToastDuration = 'short' | 'long';

/** A brief notice through the system's own toast. */
export function showToast(message: string, duration: ToastDuration = 'short'): void {
  ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
}
