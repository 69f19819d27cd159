import { AuthField } from './AuthField';
import { cleanedPhone, MAX_NAME_LENGTH, PHONE_FIELD_LENGTH } from './authRules';

interface AccountFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  error: string;
  onSubmitEditing?: () => void;
}

/** The account's name, held to the backend's limit with its count; sign-up and Settings. */
export function NameField({ value, onChangeText, error }: AccountFieldProps) {
  return (
    <AuthField
      label="Name"
      value={value}
      onChangeText={onChangeText}
      keyboardType="default"
      autoComplete="name"
      characterLimit={MAX_NAME_LENGTH}
      error={error}
    />
  );
}

/** The account's phone number, a pasted "0321-4567890" cleaned to its digits as it arrives. */
export function PhoneField({ value, onChangeText, error, onSubmitEditing }: AccountFieldProps) {
  return (
    <AuthField
      label="Phone Number"
      value={value}
      onChangeText={(typed) => onChangeText(cleanedPhone(typed))}
      keyboardType="numeric"
      maxLength={PHONE_FIELD_LENGTH}
      autoComplete="tel"
      returnKeyType={onSubmitEditing ? 'done' : undefined}
      onSubmitEditing={onSubmitEditing}
      error={error}
    />
  );
}
