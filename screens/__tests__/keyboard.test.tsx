import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';

import { renderAuthStack } from './support/authHarness';

jest.mock('../../services/AuthController');

// The test renderer's window.
const W = 750;
const H = 1334;

const scrollTo = (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype
  .scrollTo;

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

/** A keyboard notice, then the 200 ms the picture takes to follow. */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') => {
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height: 300 } });
  });
  act(() => jest.advanceTimersByTime(200));
};
/** The picture box is `w` × `h` of the window (to a hundredth of a point: the easing rounds). */
const expectBox = ([w, h]: readonly number[]) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('illustration-box').props.style);
  expect(width).toBeCloseTo((w ?? 0) * W, 2);
  expect(height).toBeCloseTo((h ?? 0) * H, 2);
};
const form = () => screen.getByTestId('form-scroll');

describe('the forms and the keyboard', () => {
  it.each([
    // route, box before the first move, with the keyboard hidden, with it shown (fractions of W, H)
    ['Login' as const, [1, 0.3], [0.8, 0.3], [0.6, 0.225]],
    ['Sign Up' as const, [1, 1], [1, 0.2], [0.75, 0.15]],
    ['Forget Password' as const, [0.8, 0.3], [0.8, 0.3], [0.6, 0.225]],
  ])(
    '%s moves its picture %p → %p, and to %p while the keyboard is up',
    (route, start, hidden, shown) => {
      renderAuthStack([{ name: route }]);
      expectBox(start);
      act(() => jest.advanceTimersByTime(200));
      expectBox(hidden);
      expect(form().props.scrollEnabled).toBe(false);

      keyboard('keyboardDidShow');
      expectBox(shown);
      expect(form().props.scrollEnabled).toBe(true);
      expect(scrollTo).not.toHaveBeenCalled();

      keyboard('keyboardDidHide');
      expectBox(hidden);
      expect(form().props.scrollEnabled).toBe(false);
      expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    },
  );

  it('New Password always scrolls, never scrolls back, and switches its picture at once', () => {
    renderAuthStack([{ name: 'New Password', params: { resetToken: 'rt-1' } }]);
    expectBox([0.7, 0.3]);
    expect(form().props.scrollEnabled).toBe(true);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', {});
    });
    expectBox([0.3, 0.1]);
    keyboard('keyboardDidHide');
    expect(form().props.scrollEnabled).toBe(true);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
