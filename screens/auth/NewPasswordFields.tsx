/*
 * Draws the two password inputs and keeps no state: the parent owns both texts, receives every
 * edit through the callbacks and hands back the messages to show.
 */
import { AuthField } from './AuthField';
import type { NewPasswordForm } from './authRules';

export interface NewPasswordFieldsProps {
  password: string;
  onPasswordChange: (text: string) => void;
  confirmation: string;
  onConfirmationChange: (text: string) => void;
  /**
   * Shaped like the form, but holding messages instead of passwords; an empty text stands for no
   * error.
   */
  errors: NewPasswordForm;
  /** Enter in the confirmation submits the form. */
  onSubmit: () => void;
}

/** "New password" and "Confirm Password", as a reset and a change of password ask for them. */
export function NewPasswordFields({
  password,
  onPasswordChange,
  confirmation,
  onConfirmationChange,
  errors,
  onSubmit,
}: NewPasswordFieldsProps) {
  // Only the confirmation gets the "go" key and the submit handler, as it is the last input.
  return (
    <>
      <AuthField
        label="New password"
        value={password}
        onChangeText={onPasswordChange}
        secureTextEntry
        keyboardType="default"
        autoCapitalize="none"
        autoComplete="new-password"
        error={errors.password}
      />
      <AuthField
        label="Confirm Password"
        value={confirmation}
        onChangeText={onConfirmationChange}
        secureTextEntry
        keyboardType="default"
        autoCapitalize="none"
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        error={errors.confirmation}
      />
    </>
  );
}
