import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { forwardRef, useEffect, useState } from 'react';
import {
  Animated,
  type KeyboardTypeOptions,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { useTheme } from '../theme/useTheme';
import { PressableOpacity } from './PressableOpacity';

/** How long the label takes to float up or sink back. */
export const LABEL_FLOAT_MS = 200;

const LABEL_REST_TOP = 20;
const LABEL_FLOAT_TOP = 0;
const LABEL_REST_SIZE = 16;
const LABEL_FLOAT_SIZE = 14;

/** Text-field settings a caller may add (return key, autofill, capitals …); the rest is ours. */
type ExtraInputProps = Omit<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'keyboardType'
  | 'maxLength'
  | 'onFocus'
  | 'onBlur'
  | 'style'
>;

export interface FloatingLabelInputProps extends ExtraInputProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Hides the content; exactly true also shows the eye button. */
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** Underline colour while focused. */
  colorBorder: string;
  /** Label colour while focused. */
  colorLabel: string;
}

/**
 * An underlined text field whose label rests over the text line and floats above it
 * while the field is focused or holds text; password fields get an eye button.
 */
export const FloatingLabelInput = forwardRef<TextInput, FloatingLabelInputProps>(
  function FloatingLabelInput(
    {
      label,
      value,
      onChangeText,
      secureTextEntry,
      keyboardType,
      maxLength,
      colorBorder,
      colorLabel,
      ...inputProps
    },
    ref,
  ) {
    const { colors } = useTheme();
    const [focused, setFocused] = useState(false);
    const [revealed, setRevealed] = useState(false);
    // Starts floated for a field created with text, so it shows without an animation.
    const [float] = useState(() => new Animated.Value(value !== '' ? 1 : 0));
    const floated = focused || value !== '';

    useEffect(() => {
      const animation = Animated.timing(float, {
        toValue: floated ? 1 : 0,
        duration: LABEL_FLOAT_MS,
        // Top offset and font size are layout properties, which the native driver cannot move.
        useNativeDriver: false,
      });
      animation.start();
      return () => animation.stop();
    }, [float, floated]);

    const showEye = secureTextEntry === true;
    const hidden = Boolean(secureTextEntry) && !revealed;

    const labelStyle = {
      top: float.interpolate({
        inputRange: [0, 1],
        outputRange: [LABEL_REST_TOP, LABEL_FLOAT_TOP],
      }),
      fontSize: float.interpolate({
        inputRange: [0, 1],
        outputRange: [LABEL_REST_SIZE, LABEL_FLOAT_SIZE],
      }),
      color: focused ? colorLabel : colors.mediumGray,
    };

    return (
      <View style={styles.container}>
        <Animated.Text
          testID="floating-label"
          style={[styles.label, labelStyle]}
          pointerEvents="none"
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          {label}
        </Animated.Text>
        <View
          testID="floating-label-row"
          style={[styles.row, { borderBottomColor: focused ? colorBorder : colors.mediumGray }]}
        >
          <TextInput
            ref={ref}
            accessibilityLabel={label}
            {...inputProps}
            value={value}
            onChangeText={onChangeText}
            secureTextEntry={hidden}
            keyboardType={keyboardType}
            maxLength={maxLength}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            cursorColor={colors.gender}
            selectionColor={colors.gender}
            selectionHandleColor={colors.gender}
            style={[styles.input, { color: colors.text }]}
          />
          {showEye && (
            <PressableOpacity
              accessibilityRole="button"
              accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
              hitSlop={8}
              onPress={() => setRevealed((shown) => !shown)}
              style={styles.eye}
            >
              <MaterialIcons
                name={revealed ? 'visibility-off' : 'visibility'}
                size={20}
                color={colors.gender}
              />
            </PressableOpacity>
          )}
        </View>
      </View>
    );
  },
);

const styles = StyleSheet.create({
  // The label's resting offset (20) lands on the text line: 16 above the row plus 4 inside it.
  container: { width: '100%', paddingTop: 16, marginTop: 8 },
  label: { position: 'absolute', left: 2, zIndex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  input: { flex: 1, fontSize: 16, paddingTop: 4, paddingBottom: 6, paddingHorizontal: 2 },
  eye: { paddingHorizontal: 8 },
});
