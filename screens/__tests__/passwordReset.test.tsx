/*
 * Follows the password reset road through its screens: asking for a code, the notice that it was
 * sent, choosing a new password and the success screen, which sign-up shares. Each test starts the
 * real sign-in stack at the screens it needs, acts through labels and button names, and checks
 * what was sent, what is shown and which routes remain. AuthController is mocked, so a test that
 * gets as far as sending must first give the call its answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AuthController } from '../../services/AuthController';
import { SUPPORT_EMAIL } from '../../services/config';
import { showToast } from '../../services/toast';
import {
  envelope,
  pressButton,
  renderAuthStack,
  shownParams,
  shownStacks,
  typeInto,
  withAuthTestClock,
} from './support/authHarness';

// Automocked: its methods record their calls and return undefined until a test gives them a
// result.
jest.mock('../../services/AuthController');
jest.mock('../../services/toast', () => ({ showToast: jest.fn() }));

const forgotPassword = jest.mocked(AuthController.forgotPassword);
const resetPassword = jest.mocked(AuthController.resetPassword);
const toast = jest.mocked(showToast);

// Called at the top level so that its hooks cover each describe below. Clearing the mocks forgets
// their calls but keeps a resolved value set earlier, so a test that sends sets its own.
withAuthTestClock();

/**
 * The exact parameters New Password must hand to the success screen; the Success tests reuse them
 * as input.
 */
const RESET_SUCCESS = {
  message:
    'Mubarak ho! Aap ka password reset ho gaya hai. Ab aap ka ZARVO account mukammal tor par mehfooz hai.',
  btnText: 'Login Karein',
  purpose: 'Reset Password',
};

describe('Forget Password', () => {
  // The second identifier has 7 digits instead of 11. The third is a valid address but for its
  // leading space, which shows that the input is not trimmed before it is checked.
  it.each([
    ['', 'Email or phone number is required'],
    ['0300123', 'Enter a valid email or 11-digit phone number'],
    [' sana@example.com', 'Enter a valid email or 11-digit phone number'],
  ])('with %p says %p and sends nothing', async (identifier, message) => {
    renderAuthStack([{ name: 'Login' }, { name: 'Forget Password' }]);
    typeInto('Email / Phone Number', identifier);
    await pressButton('Send reset code');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  // The account is sent under a key that depends on its form: an address as email, 11 digits as
  // phone. The same object must come back in the parameters of the code screen.
  it.each([
    ['sana@example.com', { email: 'sana@example.com' }],
    ['03001234567', { phone: '03001234567' }],
  ])('asks for a code for %p and says it was sent, carrying %p on', async (identifier, account) => {
    // An envelope defaults to ok: false, so success has to be stated.
    forgotPassword.mockResolvedValue(envelope({ ok: true, message: 'If it exists, we sent it' }));
    renderAuthStack([{ name: 'Login' }, { name: 'Forget Password' }]);
    typeInto('Email / Phone Number', identifier);
    await pressButton('Send reset code');

    expect(forgotPassword).toHaveBeenCalledWith(account);
    expect(shownStacks().auth).toEqual(['Login', 'Forget Password', 'Reset Otp Sent']);
    expect(screen.getByText('Password Reset Link Sent!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "We've sent a one-time password to your registered email/phone so you can securely reset your password",
      ),
    ).toBeOnTheScreen();

    // "Continue ..." takes its place with the code screen of the reset road.
    await pressButton('Continue ...');
    // The notice is replaced, not covered: going back from the code screen leads to Forget
    // Password and not to "Link Sent" again.
    expect(shownStacks().auth).toEqual(['Login', 'Forget Password', 'Otp Verification']);
    expect(shownParams()).toEqual({ purpose: 'Reset Password', ...account });
  });

  it('shows a refusal as a toast and stays', async () => {
    // No ok is given, so the envelope's default makes this a refusal.
    forgotPassword.mockResolvedValue(envelope({ message: 'Too many requests' }));
    renderAuthStack([{ name: 'Login' }, { name: 'Forget Password' }]);
    typeInto('Email / Phone Number', 'sana@example.com');
    await pressButton('Send reset code');
    expect(toast).toHaveBeenCalledWith('Too many requests', 'short');
    expect(shownStacks().auth).toEqual(['Login', 'Forget Password']);
  });

  it('shows the support address, and "Login" leaves the whole reset road for a fresh login', () => {
    renderAuthStack([{ name: 'Login' }, { name: 'Forget Password' }]);
    expect(screen.getByText(SUPPORT_EMAIL)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Login' }));
    // Compares both stacks whole: a Login pushed on top would leave Forget Password beneath it and
    // fail here.
    expect(shownStacks()).toEqual({ root: ['Authentication'], auth: ['Login'] });
  });
});

describe('Reset Otp Sent', () => {
  it('falls back to its own texts when opened without any', () => {
    renderAuthStack([{ name: 'Reset Otp Sent' }]);
    expect(screen.getByText('E-mail has Been Sent')).toBeOnTheScreen();
    expect(screen.getByText('Please check your registered email for the OTP')).toBeOnTheScreen();
  });
});

describe('New Password', () => {
  // Opens the screen as the code check would leave it, with the reset token in its parameters; the
  // screen has no field for the token.
  const openNewPassword = () =>
    renderAuthStack([
      { name: 'Login' },
      { name: 'Forget Password' },
      {
        name: 'New Password',
        params: { data: { Title: 'Create New Password' }, resetToken: 'rt-1' },
      },
    ]);

  // The length rule is tried just below its limit, with 5 characters against 6. Two empty fields
  // match each other, so only the length is reported, while 'abc' against an empty confirmation
  // breaks both rules and must give both messages in this order.
  it.each([
    ['', '', ['Password must be at least 6 characters']],
    ['12345', '12345', ['Password must be at least 6 characters']],
    ['secret1', 'secret2', ['Passwords do not match']],
    ['abc', '', ['Password must be at least 6 characters', 'Passwords do not match']],
  ])('%p and %p give %p and send nothing', async (password, confirmation, messages) => {
    openNewPassword();
    typeInto('New password', password);
    typeInto('Confirm Password', confirmation);
    await pressButton('Confirm');
    // Collects the messages in the order they are rendered, so the comparison also catches an
    // extra, missing or swapped one.
    const shown = screen
      .queryAllByText(/Password must be|Passwords do not/)
      .map((line) => line.props.children as string);
    expect(shown).toEqual(messages);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('stores the new password with the reset token and then shows only the success screen', async () => {
    resetPassword.mockResolvedValue(envelope({ ok: true, message: 'Password changed' }));
    openNewPassword();
    expect(screen.getByText('Create New Password')).toBeOnTheScreen();
    typeInto('New password', 'secret12');
    typeInto('Confirm Password', 'secret12');
    await pressButton('Confirm');

    // The confirmation stays on the device; only the token and the password are sent.
    expect(resetPassword).toHaveBeenCalledWith({ resetToken: 'rt-1', password: 'secret12' });
    // Nothing may remain beneath, or the back gesture would return to a password form whose reset
    // is already done.
    expect(shownStacks().auth).toEqual(['Success']);
    expect(shownParams()).toEqual({ data: RESET_SUCCESS });
  });

  it('shows a refusal as a toast and stays', async () => {
    // The refusal carries both a general message and one for a field. The toast is expected to
    // show the field's message, for the long duration, where a refusal without field errors is
    // shown short.
    resetPassword.mockResolvedValue(
      envelope({
        message: 'Bad input',
        errors: [{ field: 'resetToken', message: 'This reset link has expired' }],
      }),
    );
    openNewPassword();
    typeInto('New password', 'secret12');
    typeInto('Confirm Password', 'secret12');
    await pressButton('Confirm');
    expect(toast).toHaveBeenCalledWith('This reset link has expired', 'long');
    expect(shownStacks().auth).toEqual(['Login', 'Forget Password', 'New Password']);
  });
});

describe('Success', () => {
  it('after a reset greets no one and leads to a fresh login with nothing beneath', async () => {
    renderAuthStack([
      { name: 'Success', params: { data: { ...RESET_SUCCESS, purpose: 'Reset Password' } } },
    ]);
    // A string given to getByText has to match the whole text, so a name after the greeting would
    // fail this.
    expect(screen.getByText('Congratulation')).toBeOnTheScreen();
    await pressButton('Login Karein');
    expect(shownStacks()).toEqual({ root: ['Authentication'], auth: ['Login'] });
  });

  it('after sign-up greets the user and opens the home tabs in place of the sign-in flow', async () => {
    renderAuthStack([
      {
        name: 'Success',
        params: {
          data: { message: 'Ready', btnText: 'Shuru Karein', purpose: 'Sign Up', userName: 'Sana' },
        },
      },
    ]);
    expect(screen.getByText('Congratulation Sana')).toBeOnTheScreen();
    await pressButton('Shuru Karein');
    // Only the root is compared: with Main on top, the sign-in stack is gone from it.
    expect(shownStacks().root).toEqual(['Main']);
  });

  it('does nothing for another purpose', async () => {
    renderAuthStack([
      // A purpose the screen does not know, as a caller outside the typed routes could give.
      {
        name: 'Success',
        params: { data: { message: 'x', btnText: 'Go', purpose: 'Other' as 'Sign Up' } },
      },
    ]);
    await pressButton('Go');
    // An unknown purpose must leave both stacks exactly as they were.
    expect(shownStacks()).toEqual({ root: ['Authentication'], auth: ['Success'] });
  });
});
