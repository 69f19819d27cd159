/*
 * Drives the Otp Verification route as a user would, on top of the route it was opened from, with
 * the auth calls and toasts mocked and the timers advanced by hand. A test sets the mocked answer
 * first, opens the screen, types a code or runs the countdown out, presses a control, and then
 * reads the texts, the countdown or the navigation stacks. The session store is not mocked, so an
 * answer counts as a login only if its session was saved there. The store is therefore emptied
 * before each test, and accepted answers that carry a session go through a helper that saves it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OtpPurpose } from '../../navigation/types';
import type { ResponseEnvelope } from '../../services/api';
import { AuthController, type VerifiedData } from '../../services/AuthController';
import { clearUserData, saveSession } from '../../services/sessionStore';
import { showToast } from '../../services/toast';
import {
  envelope,
  renderAuthStack,
  shownParams,
  shownStacks,
  withAuthTestClock,
} from './support/authHarness';

// The automatic mock gives methods that return undefined, so a test that confirms or resends
// successfully has to set an answer first.
jest.mock('../../services/AuthController');
jest.mock('../../services/toast', () => ({ showToast: jest.fn() }));

const verifyOtp = jest.mocked(AuthController.verifyOtp);
const resendOtp = jest.mocked(AuthController.resendOtp);
const toast = jest.mocked(showToast);

withAuthTestClock();
// A session left by an earlier accepted code would make the cases that expect an empty store move
// on to the next screen.
beforeEach(() => clearUserData());

function openCodeScreen(
  purpose: OtpPurpose,
  account: { email?: string; phone?: string } = { email: 'sana@example.com' },
  userName?: string,
) {
  // Any purpose other than the two named falls through to Forget Password. The accepted reset case
  // relies on it: its final stack is Forget Password, then New Password, with the code screen gone
  // from between them.
  const below =
    purpose === 'Sign Up' ? 'Sign Up' : purpose === 'Login' ? 'Login' : 'Forget Password';
  renderAuthStack([
    { name: below },
    { name: 'Otp Verification', params: { purpose, ...account, userName } },
  ]);
}

/**
 * The whole code goes into the first cell, and the screen has to spread it over the others. A
 * later test finds "6" in the sixth cell after "123456" is entered here.
 */
const enterCode = (code: string) =>
  fireEvent.changeText(screen.getByLabelText('Code digit 1'), code);
const confirm = async () => {
  // The async form of act lets the mocked answer resolve and the resulting state updates run
  // before the test goes on. With a synchronous press the assertions would see the screen before
  // the answer.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  });
};
const resendLink = () => screen.getByRole('link', { name: 'Resend OTP' });
const resend = async () => {
  await act(async () => {
    fireEvent.press(resendLink());
  });
};
const countdown = () => screen.getByTestId('otp-countdown');
const runOutCountdown = async () => {
  // 300,000 ms is the full 05:00, so a freshly opened screen stands at 00:00 afterwards.
  await act(() => jest.advanceTimersByTimeAsync(300_000));
};

/** A verification answer whose session the service really stores, as the real one does. */
const storingSession = (answer: ResponseEnvelope<VerifiedData>) => async () => {
  // A refusal, or an answer with only a reset token, saves nothing. The save is awaited before the
  // answer is returned, so the screen finds the session in the store as soon as it has the answer.
  if (answer.ok && answer.data.token) await saveSession(answer.data);
  return answer;
};

describe('texts', () => {
  // Without a user name the subtitle is the same sentence with nothing before its leading space,
  // not the word "undefined".
  it.each([
    [
      'Sign Up' as const,
      'Sana',
      'Sign Up OTP Verification',
      'Sana Enter the 6 digit code sent to your E-mail',
    ],
    [
      'Reset Password' as const,
      undefined,
      'Reset Password OTP Verification',
      ' Enter the 6 digit code sent to your E-mail',
    ],
  ])('for %s with user name %p: %p and %p', (purpose, userName, title, subtitle) => {
    openCodeScreen(purpose, { email: 'sana@example.com' }, userName);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });
});

describe('countdown and resend', () => {
  it('counts down from 05:00 and keeps "Resend OTP" inert until 00:00', async () => {
    openCodeScreen('Login');
    expect(countdown()).toHaveTextContent('05:00');
    expect(resendLink()).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(countdown()).toHaveTextContent('04:59');
    // The press is tried while 04:59 is showing, to prove that the link is really inert and does
    // not just report itself as disabled.
    await resend();
    expect(resendOtp).not.toHaveBeenCalled();

    // 1 s has already passed, so 299 s more make exactly 300 s.
    await act(() => jest.advanceTimersByTimeAsync(299_000));
    expect(countdown()).toHaveTextContent('00:00');
    expect(resendLink()).toBeEnabled();
    // Five more seconds show that the countdown stops at zero and does not run below it.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(countdown()).toHaveTextContent('00:00');
  });

  // A successful resend shows the backend's message and starts again at 05:00. A refusal shows a
  // fixed text instead of "Too many codes" and leaves 00:00, so the user can try again at once.
  it.each([
    [
      { email: 'sana@example.com' },
      envelope({ ok: true, message: 'New code sent' }),
      'New code sent',
      '05:00',
    ],
    [
      { phone: '03001234567' },
      envelope({ ok: true, message: 'New code sent' }),
      'New code sent',
      '05:00',
    ],
    [
      { email: 'sana@example.com' },
      envelope({ message: 'Too many codes' }),
      'Failed to resend OTP. Please try again.',
      '00:00',
    ],
  ])(
    'a resend for %p answered %p shows %p and the countdown at %s',
    async (account, answer, text, shown) => {
      resendOtp.mockResolvedValue(answer);
      openCodeScreen('Reset Password', account);
      await runOutCountdown();
      await resend();
      expect(resendOtp).toHaveBeenCalledWith(account);
      expect(toast).toHaveBeenCalledWith(text, 'short');
      expect(countdown()).toHaveTextContent(shown);
    },
  );

  it('without an account to send to, says so under the cells and sends nothing', async () => {
    // The empty object is passed on purpose: leaving the argument out would bring in the default
    // e-mail address.
    openCodeScreen('Reset Password', {});
    await runOutCountdown();
    await resend();
    expect(resendOtp).not.toHaveBeenCalled();
    expect(screen.getByText('Email is missing. Cannot resend OTP.')).toBeOnTheScreen();
  });

  it('is inert while a code check runs', async () => {
    // A promise that never settles keeps the check in flight for the rest of the test.
    verifyOtp.mockReturnValue(new Promise(() => undefined));
    openCodeScreen('Login');
    // The countdown is run out first, so that the running check is the only thing left that can
    // disable the link.
    await runOutCountdown();
    enterCode('123456');
    await confirm();
    expect(resendLink()).toBeDisabled();
    await resend();
    expect(resendOtp).not.toHaveBeenCalled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
  });
});

describe('confirm', () => {
  it('asks for six digits before sending anything', async () => {
    openCodeScreen('Login');
    enterCode('12345');
    await confirm();
    expect(screen.getByText('Please enter a valid 6-digit OTP')).toBeOnTheScreen();
    expect(verifyOtp).not.toHaveBeenCalled();
  });

  const session = {
    token: 'tok',
    gender: 'Female',
    userId: 7,
    tokenExp: 2_000_000_000,
    email: 'sana@example.com',
    username: 'Sana',
  };

  // The last two columns are the routes expected in the root stack and in the auth stack. Login
  // leaves the auth stack altogether, hence its empty list. Sign-up ends with Success alone, so
  // going back cannot reach the code screen.
  it.each([
    ['Login' as const, { ok: true, data: session }, ['Main'], []],
    ['Sign Up' as const, { ok: true, data: session }, ['Authentication'], ['Success']],
    [
      'Reset Password' as const,
      { ok: true, data: { resetToken: 'rt-1' } },
      ['Authentication'],
      ['Forget Password', 'New Password'],
    ],
  ])('a code accepted for %s leads on', async (purpose, answer, root, auth) => {
    verifyOtp.mockImplementation(storingSession(envelope<VerifiedData>(answer)));
    openCodeScreen(purpose, { email: 'sana@example.com' }, 'Sana');
    enterCode('123456');
    await confirm();
    expect(verifyOtp).toHaveBeenCalledWith({ email: 'sana@example.com', code: '123456' });
    expect(shownStacks()).toEqual({ root, auth });
  });

  it('after sign-up hands the user name and texts to the success screen', async () => {
    verifyOtp.mockImplementation(storingSession(envelope({ ok: true, data: session })));
    openCodeScreen('Sign Up', { email: 'sana@example.com' }, 'Sana');
    enterCode('123456');
    await confirm();
    // The comparison is of the whole params object, so a token or any other extra value handed
    // over by navigation would fail it.
    expect(shownParams()).toEqual({
      data: {
        message:
          'Mubarak ho! Aapka ZARVO account tayyar hai. Ab rakhein har ikhrajat apni zarvo mein',
        btnText: 'Shuru Karein',
        purpose: 'Sign Up',
        userName: 'Sana',
      },
    });
  });

  it('on the reset road checks the code by phone and hands the reset token on', async () => {
    verifyOtp.mockResolvedValue(envelope({ ok: true, data: { resetToken: 'rt-1' } }));
    openCodeScreen('Reset Password', { phone: '03001234567' });
    enterCode('123456');
    await confirm();
    expect(verifyOtp).toHaveBeenCalledWith({ phone: '03001234567', code: '123456' });
    // The keys here are Title and Message with capitals, unlike message on the success screen. The
    // match is exact, so the spelling matters.
    expect(shownParams()).toEqual({
      data: {
        Title: 'Create New Password',
        Message: 'Your Password Should be unique from those previously used',
      },
      resetToken: 'rt-1',
    });
  });

  // Login and sign-up need a stored session, and a reset needs a resetToken. The last case shows
  // that a session token does not stand in for the reset token.
  it.each([
    ['Login' as const, {}],
    ['Sign Up' as const, {}],
    // A session in the answer that did not reach the store does not count either.
    ['Login' as const, { token: 'tok' }],
    ['Reset Password' as const, { token: 'tok' }],
  ])('an accepted code for %s without what it needs (%p) goes nowhere', async (purpose, data) => {
    // The answer is returned without being saved, unlike in the accepted cases, so the store stays
    // empty even where the data has a token.
    verifyOtp.mockResolvedValue(envelope({ ok: true, data }));
    openCodeScreen(purpose);
    enterCode('123456');
    await confirm();
    expect(screen.getByText('Verification failed. Please try again.')).toBeOnTheScreen();
    expect(shownStacks().auth.at(-1)).toBe('Otp Verification');
  });

  // Entries in errors win over message and are joined by line breaks in their order, whether plain
  // strings or objects with a field. Without errors the message is shown, and an empty message
  // gives the general text.
  it.each([
    [
      envelope({
        message: 'Wrong code',
        errors: ['Code expired', { field: 'code', message: 'Ask again' }],
      }),
      'Code expired\nAsk again',
    ],
    [envelope({ message: 'The code is not correct.' }), 'The code is not correct.'],
    [envelope({ message: '' }), 'Verification failed. Please try again.'],
  ])('a refusal %p shows %p under the cells and keeps them', async (answer, text) => {
    verifyOtp.mockResolvedValue(answer);
    openCodeScreen('Login');
    enterCode('123456');
    await confirm();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Code digit 6').props.value).toBe('6');
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });
});

describe('a code used up by five wrong tries', () => {
  // The error names the field "code", which the network failure further down does not have. Only
  // an answer like this one is expected to use up a try.
  const wrong = envelope({
    message: 'The code is not correct or no longer works. Please check it, or ask for a new code.',
    errors: [{ field: 'code', message: 'The code is not correct or no longer works.' }],
  });
  const USED_UP =
    'This code is used up after 5 wrong tries. Please ask for a new one with Resend OTP.';

  // The code is typed once, since a refusal keeps the cells filled. Time passes before each try,
  // the first included, so five tries take five times secondsBetween.
  async function tryFiveWrongCodes(secondsBetween: number) {
    verifyOtp.mockResolvedValue(wrong);
    openCodeScreen('Login');
    enterCode('123456');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await act(() => jest.advanceTimersByTimeAsync(secondsBetween * 1000));
      await confirm();
    }
  }

  it('says so, sends no more tries, and offers a new code at once', async () => {
    // Five tries 15 s apart take 75 s. The ordinary countdown would still show 03:45, but a
    // used-up code brings it to 00:00.
    await tryFiveWrongCodes(15);
    expect(screen.getByText(USED_UP)).toBeOnTheScreen();
    expect(countdown()).toHaveTextContent('00:00');
    expect(resendLink()).toBeEnabled();

    // This sixth press must stop in the screen, so the call count stays at five.
    await confirm();
    expect(verifyOtp).toHaveBeenCalledTimes(5);
    expect(screen.getByText(USED_UP)).toBeOnTheScreen();

    // The new code has its five tries again.
    resendOtp.mockResolvedValue(envelope({ ok: true, message: 'Code sent', data: {} }));
    await resend();
    expect(screen.queryByText(USED_UP)).toBeNull();
    expect(countdown()).toHaveTextContent('05:00');
    verifyOtp.mockResolvedValue(wrong);
    // Nothing is typed again after the resend: the old digits are still in the cells and are sent
    // as the sixth call.
    await confirm();
    expect(verifyOtp).toHaveBeenCalledTimes(6);
    expect(screen.queryByText(USED_UP)).toBeNull();
  });

  it('within the minute of the send, offers the new code once the minute is over', async () => {
    // Five tries 2 s apart take 10 s. The wait is cut to what remains of the first 60 s, so 00:50
    // is shown and not 04:50.
    await tryFiveWrongCodes(2);
    expect(screen.getByText(USED_UP)).toBeOnTheScreen();
    expect(countdown()).toHaveTextContent('00:50');
    expect(resendLink()).toBeDisabled();
    await act(() => jest.advanceTimersByTimeAsync(50_000));
    expect(resendLink()).toBeEnabled();
  });

  it('counts only refusals of the code: a failed network is no try', async () => {
    verifyOtp.mockResolvedValue(envelope({ message: 'Network error. Please try again.' }));
    openCodeScreen('Login');
    enterCode('123456');
    // Six tries are one more than the limit. If network failures counted, the sixth would not be
    // sent and the used-up text would replace the network message.
    for (let attempt = 0; attempt < 6; attempt += 1) await confirm();
    expect(verifyOtp).toHaveBeenCalledTimes(6);
    expect(screen.getByText('Network error. Please try again.')).toBeOnTheScreen();
  });
});
