import Toast from 'react-native-toast-message';

export type ToastDuration = 'short' | 'long';

// Close to Android's own toast lengths, so both platforms feel alike.
const VISIBILITY_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

/**
 * A brief notice over the screen. Drawn (and placed) by the toast host that the
 * app root mounts (`components/ToastHost`); a new notice replaces the shown one.
 */
export function showToast(message: string, duration: ToastDuration = 'short'): void {
  Toast.show({
    type: 'notice',
    text1: message,
    visibilityTime: VISIBILITY_MS[duration],
  });
}
