import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { ACTION_NOTICE } from '../services/toastAction';
import { ActionNotice } from './ActionNotice';

// Android shows plain notices through the system's own toast; only a notice with a button,
// which the system toast cannot hold, is drawn here.
// A component of its own, not a function the library calls: the notice keeps hooks.
const config: ToastConfig = { [ACTION_NOTICE]: (params) => <ActionNotice {...params} /> };

/** Draws the notices of `showActionToast`; mounted once, last in the app frame. */
export function ToastHost() {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Toast config={config} position="bottom" bottomOffset={96} />
    </View>
  );
}
