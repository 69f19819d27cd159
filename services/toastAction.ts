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
}

/**
 * A notice with a button, shown for `visibleMs` where the toast host places its notices; pressing
 * the button hides the notice and runs its action. A new notice replaces the shown one.
 */
export function showActionToast(message: string, action: ToastAction, visibleMs: number): void {
  const props: ActionNoticeProps = { action };
  Toast.show({
    type: ACTION_NOTICE,
    text1: message,
    props,
    visibilityTime: visibleMs,
  });
}
