import { StyleSheet, Text } from 'react-native';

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
  /** The most characters the field takes; the count shows under it as the text nears it. */
  characterLimit?: number;
}

/** How near the limit the count starts to show. */
const COUNT_SHOWN_WITHIN = 20;

/**
 * A sign-in form field in the form's accent colour with its validation message below, and the
 * count of its characters once the text nears the field's limit.
 */
export function AuthField({ error, characterLimit, ...input }: AuthFieldProps) {
  const { colors } = useTheme();
  const countShown =
    characterLimit !== undefined && input.value.length > characterLimit - COUNT_SHOWN_WITHIN;
  return (
    <>
      <FloatingLabelInput
        {...input}
        maxLength={characterLimit ?? input.maxLength}
        colorBorder={colors.gender}
        colorLabel={colors.gender}
      />
      {countShown && (
        <Text
          accessibilityLiveRegion="polite"
          accessibilityLabel={`${input.value.length} of at most ${characterLimit} characters`}
          style={[styles.count, { color: colors.mediumGray }]}
        >
          {`${input.value.length}/${characterLimit}`}
        </Text>
      )}
      <FieldError message={error} />
    </>
  );
}

const styles = StyleSheet.create({
  count: { alignSelf: 'flex-end', fontSize: 12, marginTop: 4 },
});
