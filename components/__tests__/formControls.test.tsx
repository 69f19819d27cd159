/*
 * Checks FloatingLabelInput and CustomButton by rendering them inside a ThemeProvider and acting
 * on them as a user would. The input cases go through a small stateful wrapper, send focus, text
 * and blur events, and then move fake timers on by LABEL_FLOAT_MS to read the label's style at the
 * end or in the middle of its animation. The button cases vary fill, loading state and icon, and
 * look at the colour, the press callback and what is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '../../theme/ThemeProvider';
import { CustomButton } from '../CustomButton';
import { FloatingLabelInput, LABEL_FLOAT_MS } from '../FloatingLabelInput';

const renderThemed = (ui: React.ReactElement) => render(<ThemeProvider>{ui}</ThemeProvider>);

/**
 * Holds the text in state because the input takes its value from a prop: without this wrapper a
 * changeText event would never come back as a new value.
 */
function Field({ initial = '', secure }: { initial?: string; secure?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <FloatingLabelInput
      label="Password"
      value={value}
      onChangeText={setValue}
      secureTextEntry={secure}
      colorBorder="green"
      colorLabel="green"
    />
  );
}

/**
 * includeHiddenElements lets the query match even if the label is hidden from accessibility tools.
 */
const label = () => screen.getByTestId('floating-label', { includeHiddenElements: true });
const field = () => screen.getByLabelText('Password');

describe('FloatingLabelInput', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts floated and small when created with text', () => {
    renderThemed(<Field initial="secret" />);
    expect(label()).toHaveStyle({ top: 0, fontSize: 14 });
  });

  it('floats on focus, stays up while a focused field is cleared and sinks on blur in 200 ms', () => {
    renderThemed(<Field />);
    expect(label()).toHaveStyle({ top: 20, fontSize: 16 });

    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'abc');
    // Advancing inside act applies the updates the timers cause before the style is read.
    act(() => jest.advanceTimersByTime(LABEL_FLOAT_MS));
    expect(label()).toHaveStyle({ top: 0, fontSize: 14, color: 'green' });
    expect(screen.getByTestId('floating-label-row')).toHaveStyle({ borderBottomColor: 'green' });

    // The text is empty again but focus remains, so focus alone has to hold the label at top 0.
    fireEvent.changeText(field(), '');
    act(() => jest.advanceTimersByTime(LABEL_FLOAT_MS));
    expect(label()).toHaveStyle({ top: 0 });

    fireEvent(field(), 'blur');
    act(() => jest.advanceTimersByTime(LABEL_FLOAT_MS / 2));
    // Mid-animation the exact offset depends on the easing, so only the open range 0 to 20 is
    // checked; a label that jumped straight to either end would fail.
    const { top: halfway } = StyleSheet.flatten(label().props.style);
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(20);
    act(() => jest.advanceTimersByTime(LABEL_FLOAT_MS / 2));
    expect(label()).toHaveStyle({ top: 20, fontSize: 16 });
  });

  it('keeps a filled field floated but grey once it loses focus', () => {
    renderThemed(<Field />);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'abc');
    fireEvent(field(), 'blur');
    act(() => jest.advanceTimersByTime(LABEL_FLOAT_MS));
    expect(label()).toHaveStyle({ top: 0, color: '#9E9E9E' });
    expect(screen.getByTestId('floating-label-row')).toHaveStyle({ borderBottomColor: '#9E9E9E' });
  });

  it.each([undefined, false])('has no eye button when secureTextEntry is %p', (secure) => {
    renderThemed(<Field secure={secure} />);
    expect(screen.queryByRole('button')).toBeNull();
    // An undefined prop must reach the native input as false too.
    expect(field().props.secureTextEntry).toBe(false);
  });

  it('reveals and hides a password with the eye button', () => {
    renderThemed(<Field secure />);
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('visibility');

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('visibility-off');

    // The button's accessible name changes with its state, so it is looked up again.
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
  });
});

describe('CustomButton', () => {
  // The grey button still calls onPress: isFormFilled changes the fill and does not disable it.
  it.each([
    [true, 'accent'],
    [false, 'grey'],
  ] as const)('calls onPress when isFormFilled is %p (%s fill)', (filled, _fill) => {
    const onPress = jest.fn();
    renderThemed(<CustomButton btnText="Login" onPress={onPress} isFormFilled={filled} />);
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toHaveStyle({ backgroundColor: filled ? '#008000' : '#9E9E9E' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows only a spinner and ignores taps while busy', () => {
    const onPress = jest.fn();
    renderThemed(
      <CustomButton btnText="Login" icon="arrow-forward-ios" onPress={onPress} isLoading />,
    );
    // The name must still be "Login" although the caption is not drawn.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
  });

  it.each([
    ['arrow-forward-ios' as const, 1],
    [undefined, 0],
  ])('with icon %p draws %i icons after the caption', (icon, count) => {
    renderThemed(<CustomButton btnText="Confirm" icon={icon} onPress={jest.fn()} />);
    expect(screen.getByText('Confirm')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(count);
  });
});
