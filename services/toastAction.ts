import Toast from 'react-native-toast-message';

/** The one button a notice may carry, such as "Undo". */
export interface ToastAction {
  label: string;
  onPress: () => void;
}

/** The toast host's name for a notice with a button; both platforms' hosts draw it. */
export const ACTION_NOTICE = 'action';

export interface ActionNoticeProps {
  action: ToastAction;
  /** How long the notice shows once the pointer and the focus are off it. */
  visibleMs: number;
}

/**
 * A notice with a button, shown for `visibleMs` where the toast host places its notices, and for
 * as long as the pointer or the focus is on it (the notice hides itself, not the host's timer);
 * pressing the button hides the notice and runs its action. A new notice replaces the shown one.
 */
export function showActionToast(message: string, action: ToastAction, visibleMs: number): void {
  const props: ActionNoticeProps = { action, visibleMs };
  Toast.show({ type: ACTION_NOTICE, text1: message, props, autoHide: false });
}
