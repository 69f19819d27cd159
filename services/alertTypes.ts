/** One button of an alert dialog; the same shape on every platform. */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** An alert waiting to be shown or on screen. */
export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** The single "OK" a dialog gets when the caller gives no buttons. */
export const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];
