/*
 * Checks the browser versions of the alert and the toast. Plain functions are called from outside
 * React, and hosts mounted under the theme draw what those calls hand over. An alert raised while
 * no host is mounted goes to the browser's own confirm dialog instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '../components/AlertHost.web';
import { ToastHost } from '../components/ToastHost.web';
import { showAlert } from '../services/alert.web';
import { showToast } from '../services/toast.web';
import { ThemeProvider } from '../theme/ThemeProvider';

// The browser's stand-ins for the system's alert dialog and toast.

function renderHosts() {
  render(
    <ThemeProvider>
      <ToastHost />
      <AlertHost />
    </ThemeProvider>,
  );
}

describe('alert dialog in a browser', () => {
  it('shows queued alerts one at a time and runs the pressed button', () => {
    renderHosts();
    const remove = jest.fn();
    const keep = jest.fn();

    // Both alerts are raised before React draws, so the second one really has to wait in the
    // queue.
    act(() => {
      showAlert('Remove record?', 'This cannot be undone.', [
        { text: 'Keep', style: 'cancel', onPress: keep },
        { text: 'Remove', style: 'destructive', onPress: remove },
      ]);
      showAlert('Coming soon');
    });

    expect(screen.getByText('Remove record?')).toBeOnTheScreen();
    expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
    expect(screen.queryByText('Coming soon')).toBeNull();

    // One press does three things: it runs that button's own handler, closes the dialog and brings
    // up the next alert.
    fireEvent.press(screen.getByText('Remove'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
    expect(screen.queryByText('Remove record?')).toBeNull();

    // Without buttons the dialog still offers a way to close it.
    expect(screen.getByText('Coming soon')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // Testing Library unmounts the previous test's hosts, and this test renders none.
  it('falls back to the browser dialog while no host is mounted', () => {
    // Returning false plays the user declining, which has to reach the button with the cancel
    // style.
    const confirm = jest.fn(() => false);
    Object.assign(window, { confirm });
    const keep = jest.fn();

    showAlert('Remove record?', undefined, [
      { text: 'Keep', style: 'cancel', onPress: keep },
      { text: 'Remove', onPress: jest.fn() },
    ]);

    expect(confirm).toHaveBeenCalledWith('Remove record?');
    expect(keep).toHaveBeenCalledTimes(1);
  });
});

describe('toast in a browser', () => {
  it('shows every line of a long notice', () => {
    renderHosts();
    act(() => showToast('Email is required\nPassword is required', 'long'));
    // The full text is looked up, so a host that passed on only the first line would fail.
    expect(screen.getByText('Email is required\nPassword is required')).toBeOnTheScreen();
  });
});
