/*
 * Shows the alert the alert service hands over and sends the user's answer back to it. The service
 * pushes a request into state through the subscription, the dialog is drawn from it, and a button
 * press or a close request returns with the request's id. Nothing here clears the state after an
 * answer, so the dialog stays until the service passes another value.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { answerAlert, subscribeToAlerts } from '../services/alert.web';
import type { AlertButton, AlertRequest } from '../services/alertTypes';
import { fixedColors } from '../theme/fixedColors';
import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';

/** Draws the alerts of `showAlert` in a browser, one at a time, as a themed dialog. */
export function AlertHost() {
  const { colors } = useTheme();
  const [request, setRequest] = useState<AlertRequest | null>(null);

  // Subscribes once, on mount; what subscribeToAlerts returns becomes the effect's cleanup on
  // unmount.
  useEffect(() => subscribeToAlerts(setRequest), []);

  // Stays below the hooks, which must run in the same order on every render.
  if (!request) return null;

  // A close request, such as the Escape key, is answered with the first cancel button; if the only
  // button is a plain OK, null is sent instead.
  const cancelButton = request.buttons.find((button) => button.style === 'cancel') ?? null;
  const answer = (button: AlertButton | null) => answerAlert(request.id, button);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => answer(cancelButton)}>
      <View style={styles.backdrop}>
        <View
          testID="alert-dialog"
          accessibilityRole="alert"
          aria-modal
          style={[styles.dialog, { backgroundColor: colors.surface }]}
        >
          <Text style={[styles.title, { color: colors.text }]}>{request.title}</Text>
          {request.message ? (
            <Text style={[styles.message, { color: colors.text }]}>{request.message}</Text>
          ) : null}
          <View style={styles.buttons}>
            {request.buttons.map((button, index) => (
              <PressableOpacity
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => answer(button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? colors.primaryRed : colors.gender },
                  ]}
                >
                  {button.text}
                </Text>
              </PressableOpacity>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * With 24 of padding on both sides, a window 400 wide gives a dialog of 352; from 408 up it stays
 * at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: fixedColors.backdrop,
  },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 12, padding: 20, gap: 10 },
  title: { fontSize: 18, fontWeight: '600' },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  button: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 6 },
  buttonText: { fontSize: 15, fontWeight: '600', textTransform: 'uppercase' },
});
