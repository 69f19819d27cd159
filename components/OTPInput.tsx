import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEvent,
  type TextInputSelectionChangeEvent,
  View,
} from 'react-native';

import { useTheme } from '../theme/useTheme';
import {
  applyCellText,
  backspaceChange,
  type CellSelection,
  isOtpComplete,
  otpCellSize,
} from './otpCells';
import { centredDigitStyle, FOCUS_MOVE_MS } from './otpPlatform';

/** Delay before the first cell takes the focus, once the screen has settled. */
export const FIRST_FOCUS_MS = 60;

/**
 * Backspace moves back only once the key has done its own work, on every platform: moved at
 * once, a browser would apply the key to the cell it lands on and delete that digit too.
 */
const BACKSPACE_MOVE_MS = 10;

export interface OTPInputProps {
  /** One entry per cell: the empty text or a single digit. */
  otp: string[];
  /** Receives a complete new list; the caller's list is never changed in place. */
  setOtp: (otp: string[]) => void;
  /** Called with the joined code once every cell holds a digit. */
  onComplete?: (code: string) => void;
}

/** A row of boxed cells, one digit each, that moves the focus along as a code is typed or pasted. */
export function OTPInput({ otp, setOtp, onComplete }: OTPInputProps) {
  const { colors } = useTheme();
  const [rowWidth, setRowWidth] = useState(0);
  const cells = useRef<(TextInput | null)[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The cells as last handed to setOtp, so keys that arrive before the next render build on them.
  const latest = useRef(otp);
  useLayoutEffect(() => {
    latest.current = otp;
  }, [otp]);
  // Each cell's caret before its next edit, to tell what a paste put in beside a digit.
  const selections = useRef<(CellSelection | undefined)[]>([]);
  // The cell a Backspace sent the focus to, until it gets there: keys pressed meanwhile still
  // arrive in the cell it left, and are meant for this one.
  const backTo = useRef<number | null>(null);
  // The cell a typed digit is moving the focus away from, until the focus has left it.
  const leaving = useRef<number | null>(null);

  const count = otp.length;
  const size = useMemo(() => otpCellSize(rowWidth, count), [rowWidth, count]);

  const later = useCallback((delay: number, action: () => void) => {
    if (delay <= 0) {
      action();
      return;
    }
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, delay);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    later(FIRST_FOCUS_MS, () => {
      const firstEmpty = latest.current.indexOf('');
      cells.current[firstEmpty === -1 ? 0 : firstEmpty]?.focus();
    });
  }, [later]);

  const doneIfFull = (list: string[]) => {
    if (!isOtpComplete(list, count)) return;
    Keyboard.dismiss();
    onComplete?.(list.join(''));
  };

  const store = (next: string[]) => {
    latest.current = next;
    setOtp(next);
  };

  const handleChange = (index: number, text: string) => {
    const keyFollows = leaving.current === index;
    const change = applyCellText(
      latest.current,
      index,
      text,
      selections.current[index],
      keyFollows,
    );
    selections.current[index] = undefined;
    if (change === null) return;
    store(change.otp);
    const { focus } = change;
    if (focus === null) {
      doneIfFull(change.otp);
      return;
    }
    leaving.current = index;
    // A completed code closes the keyboard only after the focus has reached its cell.
    later(FOCUS_MOVE_MS, () => {
      if (leaving.current === index) leaving.current = null;
      cells.current[focus]?.focus();
      doneIfFull(change.otp);
    });
  };

  const moveBackTo = (target: number) => {
    const moving = backTo.current !== null;
    backTo.current = target;
    if (moving) return;
    later(BACKSPACE_MOVE_MS, () => {
      const cell = backTo.current;
      backTo.current = null;
      if (cell !== null) cells.current[cell]?.focus();
    });
  };

  const handleBackspace = (index: number) => {
    const change = backspaceChange(latest.current, backTo.current ?? index);
    if (change === null) return;
    store(change.otp);
    if (change.focus !== null) moveBackTo(change.focus);
  };

  const handleKey = (index: number, { nativeEvent }: TextInputKeyPressEvent) => {
    const { key } = nativeEvent;
    if (key === 'Backspace') handleBackspace(index);
    else if (key === 'Enter' || key === 'Done') doneIfFull(latest.current);
  };

  const cellStyle = [
    styles.cell,
    {
      width: size.side,
      height: size.side,
      borderWidth: size.borderWidth,
      fontSize: size.fontSize,
      borderColor: colors.gender,
      // The accent at 0x30 alpha: a light wash of the same colour.
      backgroundColor: `${colors.gender}30`,
      color: colors.text,
    },
    centredDigitStyle(size),
  ];

  return (
    <View
      style={styles.row}
      onLayout={(event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width)}
    >
      {otp.map((digit, index) => (
        <TextInput
          // The cells never reorder: the position is the identity.
          key={index}
          ref={(input) => {
            cells.current[index] = input;
          }}
          accessibilityLabel={`Code digit ${index + 1}`}
          value={digit}
          onChangeText={(text) => handleChange(index, text)}
          onKeyPress={(event) => handleKey(index, event)}
          onSelectionChange={({ nativeEvent }: TextInputSelectionChangeEvent) => {
            selections.current[index] = nativeEvent.selection;
          }}
          keyboardType="number-pad"
          returnKeyType={index === count - 1 ? 'done' : 'next'}
          // Room for a whole code beside the digit a cell already holds.
          maxLength={count + 1}
          autoCorrect={false}
          autoCapitalize="none"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          importantForAutofill="yes"
          cursorColor={colors.gender}
          selectionColor={colors.gender}
          selectionHandleColor={colors.gender}
          style={cellStyle}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', justifyContent: 'space-between' },
  cell: { borderRadius: 12, textAlign: 'center', fontWeight: '700', padding: 0 },
});
