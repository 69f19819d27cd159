import {
  hasErrors,
  newPasswordErrors,
  type NewPasswordForm,
  signUpErrors,
} from '../auth/authRules';

export { hasErrors };

export interface ProfileForm {
  name: string;
  phone: string;
}

/** The name and phone number are held to the sign-up's rules, with its messages. */
export function profileErrors({ name, phone }: ProfileForm): ProfileForm {
  const errors = signUpErrors({ name, phone, email: '', password: '', gender: null });
  return { name: errors.name, phone: errors.phone };
}

export interface PasswordChangeForm extends NewPasswordForm {
  current: string;
}

/** The current password is needed; the new one follows the reset's rules. */
export function passwordChangeErrors({
  current,
  password,
  confirmation,
}: PasswordChangeForm): PasswordChangeForm {
  return {
    current: current === '' ? 'Current password is required' : '',
    ...newPasswordErrors({ password, confirmation }),
  };
}
