/*
 * Exercises the login and sign-up forms with the auth controller and the toast mocked, so no
 * request leaves the test. Each test renders a fresh auth stack, types by field label, presses a
 * button, and then reads the controller's arguments, the toast and the routes on the stack. An
 * accepted answer puts the code screen on top of the form, with params taken from the answer or,
 * where it lacks them, from what was typed. A refusal leaves the form where it was.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthController } from '../../services/AuthController';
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

// Without a factory, Jest builds the mock from the module's shape, and its methods return
// undefined until a test sets an answer.
jest.mock('../../services/AuthController');
jest.mock('../../services/toast', () => ({ showToast: jest.fn() }));

/**
 * These are the same mock functions under another type, so that mockResolvedValue and the like
 * type-check.
 */
const signIn = jest.mocked(AuthController.signIn);
const signUp = jest.mocked(AuthController.signUp);
const toast = jest.mocked(showToast);

withAuthTestClock();

describe('Login', () => {
  it('shows both messages for an empty form and sends nothing, though the button is grey', async () => {
    renderAuthStack([{ name: 'Login' }]);
    // The grey look does not disable the button. The press has to get through, because it is what
    // makes the messages appear.
    await pressButton('Login');
    expect(screen.getByText('Email or phone number is required')).toBeOnTheScreen();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
    expect(signIn).not.toHaveBeenCalled();

    // The messages stay while typing and go only with the next press.
    typeInto('Email / Phone Number', 'sana@example.com');
    expect(screen.getByText('Email or phone number is required')).toBeOnTheScreen();
    await pressButton('Login');
    // Messages are worked out anew on each press: the filled field loses its message and the empty
    // password keeps its own.
    expect(screen.queryByText('Email or phone number is required')).toBeNull();
    expect(screen.getByText('Password is required')).toBeOnTheScreen();
  });

  // The columns are the text typed, the body sent, the data answered and the params of the code
  // screen. The one identifier field feeds two body fields: an address goes out as email, a number
  // as phone. An e-mail in the answer wins over a typed number.
  it.each([
    [
      'sana@example.com',
      { email: 'sana@example.com', password: 'secret1' },
      { email: 'sana@example.com', username: 'Sana' },
      { purpose: 'Login', email: 'sana@example.com', userName: 'Sana' },
    ],
    [
      '03001234567',
      { phone: '03001234567', password: 'secret1' },
      { email: 'sana@example.com' },
      { purpose: 'Login', email: 'sana@example.com', userName: undefined },
    ],
    // Without an e-mail in the answer, the code screen gets what was typed.
    [
      '03001234567',
      { phone: '03001234567', password: 'secret1' },
      {},
      { purpose: 'Login', phone: '03001234567', userName: undefined },
    ],
  ])(
    'logs in with %p: sends %p and, answered %p, opens the code screen with %p',
    async (identifier, sent, data, params) => {
      signIn.mockResolvedValue(envelope({ ok: true, message: 'Code sent', data }));
      renderAuthStack([{ name: 'Login' }]);
      typeInto('Email / Phone Number', identifier);
      typeInto('Password', 'secret1');
      await pressButton('Login');

      expect(signIn).toHaveBeenCalledWith(sent);
      expect(toast).toHaveBeenCalledWith('Code sent', 'short');
      expect(shownStacks().auth).toEqual(['Login', 'Otp Verification']);
      // toEqual treats a key set to undefined like a missing one, so the userName entries in the
      // table only say that no name is expected.
      expect(shownParams()).toEqual(params);
    },
  );

  // A list of errors replaces the message and is joined line by line, here 'First' and 'Second',
  // in a long toast. An empty message falls back to the fixed text.
  it.each([
    [
      envelope({ message: 'Wrong', errors: ['First', { message: 'Second' }] }),
      'First\nSecond',
      'long',
    ],
    [
      envelope({ message: 'The password is not correct.' }),
      'The password is not correct.',
      'short',
    ],
    [envelope({ message: '' }), 'Login failed. Please try again later.', 'short'],
  ])('a refusal %p shows %p in a %s toast and keeps the form', async (answer, text, duration) => {
    signIn.mockResolvedValue(answer);
    renderAuthStack([{ name: 'Login' }]);
    typeInto('Email / Phone Number', 'sana@example.com');
    typeInto('Password', 'secret1');
    await pressButton('Login');

    expect(toast).toHaveBeenCalledWith(text, duration);
    expect(shownStacks().auth).toEqual(['Login']);
    // The typed text survives the refusal, so the user can correct it instead of starting again.
    expect(screen.getByLabelText('Email / Phone Number').props.value).toBe('sana@example.com');
  });

  it('ignores presses while the login runs, showing a spinner', async () => {
    // Holds the promise's resolver. The Promise constructor runs its callback at once, so the real
    // resolver is in place before the form is rendered; the empty function only gives the variable
    // a value until then.
    let answer: (value: ReturnType<typeof envelope>) => void = () => undefined;
    signIn.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderAuthStack([{ name: 'Login' }]);
    typeInto('Email / Phone Number', 'sana@example.com');
    typeInto('Password', 'secret1');
    await pressButton('Login');
    // The first login is still open at this point, so the second press must be dropped and not
    // queued for later.
    await pressButton('Login');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();

    // Settled inside act so that the state change is rendered before the spinner is looked for.
    await act(async () => answer(envelope({ message: 'No' })));
    expect(screen.queryByTestId('button-spinner')).toBeNull();
  });

  it('"Sign Up" takes the place of the login screen; "Forget password" opens on top of it', async () => {
    renderAuthStack([{ name: 'Login' }]);
    fireEvent.press(screen.getByRole('link', { name: 'Forget password' }));
    expect(shownStacks().auth).toEqual(['Login', 'Forget Password']);

    // Rendered again to begin with Login alone; otherwise the password screen opened above would
    // still be on the stack.
    renderAuthStack([{ name: 'Login' }]);
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    expect(shownStacks().auth).toEqual(['Sign Up']);
  });
});

describe('Sign Up', () => {
  // Keys are the visible field labels, so renaming a label on the form breaks every test that
  // fills it through here.
  const fill = (fields: Record<string, string>) =>
    Object.entries(fields).forEach(([label, text]) => typeInto(label, text));
  // A form that passes once a gender is chosen. The gender is missing because it is a radio button
  // and cannot be typed, so the tests press it themselves.
  const FILLED = {
    Name: 'Sana',
    Email: 'sana@example.com',
    'Phone Number': '03001234567',
    Password: 'secret1',
  };

  it('shows all five messages of an empty form at once, in order, and sends nothing', async () => {
    renderAuthStack([{ name: 'Sign Up' }]);
    await pressButton('Sign Up');
    // The pattern matches all five texts, and the results come in the order they are rendered, so
    // the comparison checks the order of the messages as well as their wording.
    const messages = screen
      .getAllByText(/required|select a gender/)
      .map((line) => line.props.children as string);
    expect(messages).toEqual([
      'Name is required',
      'Email is required',
      'Phone number is required',
      'Password is required',
      'Please select a gender',
    ]);
    expect(screen.getByText('Please select a gender')).toHaveStyle({ fontSize: 12 });
    expect(signUp).not.toHaveBeenCalled();
  });

  it('offers the genders as radio buttons; the chosen one is checked and can change', () => {
    renderAuthStack([{ name: 'Sign Up' }]);
    // Looked up again on each call, so the checks after a press read the current state of the
    // radio.
    const male = () => screen.getByRole('radio', { name: 'Male' });
    const female = () => screen.getByRole('radio', { name: 'Female' });
    expect(male()).not.toBeChecked();
    expect(female()).not.toBeChecked();

    fireEvent.press(male());
    expect(male()).toBeChecked();
    fireEvent.press(female());
    expect(female()).toBeChecked();
    expect(male()).not.toBeChecked();
    // The ring colour is checked on both options, since the old choice must lose its highlight
    // when the new one gains it.
    expect(screen.getByTestId('gender-ring-Female')).toHaveStyle({ borderColor: '#F30779' });
    expect(screen.getByTestId('gender-ring-Male')).toHaveStyle({ borderColor: '#9E9E9E' });
  });

  it.each([
    [
      { email: 'sana@example.com', username: 'Sana' },
      { email: 'sana@example.com', userName: 'Sana' },
    ],
    // An answer without the e-mail still leaves the code screen able to confirm and resend.
    [{}, { email: 'Sana@Example.com', userName: undefined }],
  ])('signs up as typed and, answered %p, opens the code screen with %p', async (data, account) => {
    signUp.mockResolvedValue(envelope({ ok: true, message: 'Account created', data }));
    renderAuthStack([{ name: 'Sign Up' }]);
    fill({
      Name: ' Sana ',
      Email: 'Sana@Example.com',
      'Phone Number': '03001234567',
      Password: 'secret1',
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    await pressButton('Sign Up');

    // The spaces around the name and the capitals in the e-mail reach the controller untouched:
    // the form itself does not tidy them.
    expect(signUp).toHaveBeenCalledWith({
      name: ' Sana ',
      email: 'Sana@Example.com',
      phone: '03001234567',
      password: 'secret1',
      gender: 'Female',
    });
    expect(toast).toHaveBeenCalledWith('Account created', 'short');
    expect(shownStacks().auth).toEqual(['Sign Up', 'Otp Verification']);
    expect(shownParams()).toEqual({ purpose: 'Sign Up', ...account });
  });

  // Hyphens, spaces and brackets are dropped and the digits kept, so all three pastes end as
  // '03214567890'.
  it.each(['0321-4567890', '0321 4567890', '(0321) 456-7890'])(
    'takes a phone pasted as %p as its 11 digits, and no twelfth',
    async (pasted) => {
      signUp.mockResolvedValue(envelope({ ok: true, message: 'Account created', data: {} }));
      renderAuthStack([{ name: 'Sign Up' }]);
      fill(FILLED);
      typeInto('Phone Number', pasted);
      expect(screen.getByLabelText('Phone Number').props.value).toBe('03214567890');
      // Twelve digits are cut to the first eleven, which drops the final 1 and leaves the field as
      // it was.
      typeInto('Phone Number', '032145678901');
      expect(screen.getByLabelText('Phone Number').props.value).toBe('03214567890');
      fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
      await pressButton('Sign Up');
      expect(signUp).toHaveBeenCalledWith(expect.objectContaining({ phone: '03214567890' }));
    },
  );

  it("holds the name to the backend's 100 characters and shows the count near it", () => {
    renderAuthStack([{ name: 'Sign Up' }]);
    const name = () => screen.getByLabelText('Name');
    expect(name()).toHaveProp('maxLength', 100);
    typeInto('Name', 'a'.repeat(80));
    // At 80 characters the count is still hidden and at 100 it shows. The exact length at which it
    // appears is not pinned down here.
    expect(screen.queryByText('80/100')).toBeNull();
    typeInto('Name', 'a'.repeat(100));
    expect(screen.getByText('100/100')).toBeOnTheScreen();
  });

  it('refuses a password of spaces only at its field, and sends nothing', async () => {
    renderAuthStack([{ name: 'Sign Up' }]);
    // Eight spaces make a password that is not empty, so the check for a required field alone
    // would let it through.
    fill({ ...FILLED, Password: '        ' });
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    await pressButton('Sign Up');
    expect(screen.getByText('Password cannot be only spaces')).toBeOnTheScreen();
    expect(signUp).not.toHaveBeenCalled();
  });

  it('shows a refusal without a message as the fixed text', async () => {
    // An envelope built without ok counts as a refusal, and without a message the fixed text is
    // shown.
    signUp.mockResolvedValue(envelope({}));
    renderAuthStack([{ name: 'Sign Up' }]);
    fill(FILLED);
    fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
    await pressButton('Sign Up');
    expect(toast).toHaveBeenCalledWith('Sign Up failed. Please try again later.', 'short');
    expect(shownStacks().auth).toEqual(['Sign Up']);
  });
});

describe('Enter in the last field', () => {
  it('sends the form once, however often it is pressed while the answer is awaited', async () => {
    let answer: (value: ReturnType<typeof envelope>) => void = () => undefined;
    signIn.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderAuthStack([{ name: 'Login' }]);
    typeInto('Email / Phone Number', 'sana@example.com');
    typeInto('Password', 'secret1');
    const password = screen.getByLabelText('Password');
    // The keyboard's submit takes a different way in than the button, so it needs the same
    // protection against a second send. Both events fire before the answer is given.
    fireEvent(password, 'submitEditing');
    fireEvent(password, 'submitEditing');
    await act(async () => answer(envelope({ ok: true, data: { email: 'sana@example.com' } })));

    expect(signIn).toHaveBeenCalledTimes(1);
    // The code screen appears once on the stack, so the second submit did not open another one
    // either.
    expect(shownStacks().auth).toEqual(['Login', 'Otp Verification']);
  });
});
