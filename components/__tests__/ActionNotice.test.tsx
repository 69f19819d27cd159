/*
 * Raises an undo notice through showActionToast into a mounted ToastHost and steps a fake clock to
 * find when it hides. Whether it shows is read from aria-hidden, because the notice stays in the
 * tree while hidden; a missing element would fail the query rather than count as hidden.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UNDO_MS } from '../../screens/home/entryActions';
import { showActionToast } from '../../services/toastAction';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { ToastHost } from '../ToastHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const notice = () => screen.getByTestId('action-toast', { includeHiddenElements: true });
const shown = () => notice().props['aria-hidden'] === false;

function showUndo() {
  render(
    <ThemeProvider>
      <ToastHost />
    </ThemeProvider>,
  );
  act(() => showActionToast('Transaction deleted', { label: 'Undo', onPress: jest.fn() }, UNDO_MS));
  wait(0);
  expect(shown()).toBe(true);
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe("a deletion's undo notice", () => {
  it('shows for 10 seconds', () => {
    showUndo();
    wait(9_900);
    expect(shown()).toBe(true);
    wait(200);
    expect(shown()).toBe(false);
  });

  it.each([
    ['the pointer', 'action-toast', 'pointerEnter', 'pointerLeave'],
    ['the focus', 'Undo', 'focus', 'blur'],
  ])('stays while %s is on it, and for 10 seconds after it leaves', (_what, target, on, off) => {
    showUndo();
    const element = target === 'Undo' ? screen.getByRole('button', { name: 'Undo' }) : notice();
    wait(5_000);
    fireEvent(element, on);
    wait(60_000);
    expect(shown()).toBe(true);
    // Half of the 10 seconds had passed before the hold. Still showing 9.9 seconds after the
    // release proves that the count starts anew instead of resuming with 5 seconds left.
    fireEvent(element, off);
    wait(9_900);
    expect(shown()).toBe(true);
    wait(200);
    expect(shown()).toBe(false);
  });
});
