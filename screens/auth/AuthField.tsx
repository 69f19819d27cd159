import { FieldError } from '../../components/FieldError';
import {
  FloatingLabelInput,
  type FloatingLabelInputProps,
} from '../../components/FloatingLabelInput';
import { useTheme } from '../../theme/useTheme';

export interface AuthFieldProps extends Omit<
  FloatingLabelInputProps,
  'colorBorder' | 'colorLabel'
> {
  /** The validation message under the field; nothing is drawn for an empty one. */
  error: string;
}

/** A sign-in form field in the form's accent colour with its validation message below. */
export function AuthField({ error, ...input }: AuthFieldProps) {
  const { colors } = useTheme();
  return (
    <>
      <FloatingLabelInput {...input} colorBorder={colors.gender} colorLabel={colors.gender} />
      <FieldError message={error} />
    </>
  );
}
