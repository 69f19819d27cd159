/*
 * Drives the Settings screen inside the rendered home navigation, against a loopback backend that
 * records each request. A test first sets the answers with answerProfile, then reaches Settings
 * through the Profile gear, types and presses as a user would. Results are checked in three
 * places: the requests the backend saw, the session kept on the device, and what the screen shows.
 * Answers must be set before the screen opens, because it is filled from the profile answer.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { getUserData } from '../../services/sessionStore';
import { showToast } from '../../services/toast';
import { ok, onScreen, refused, renderHome, withLoopbackBackend } from './support/homeHarness';

/**
 * The name has to begin with "mock", or Jest refuses its use inside the hoisted factory below. The
 * getter reads it at each access, so an address set later by the harness is still picked up.
 */
let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

jest.mock('../../services/toast', () => ({ showToast: jest.fn() }));

const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2026, 11, 15, 12).getTime(),
});

const PROFILE = {
  username: 'Sana',
  email: 'sana@example.com',
  phoneNumber: '03001234567',
  gender: 'Male',
};

/** Answers the profile as stored, taking what a PUT stores; a password change with `password`. */
function answerProfile(password = ok({ token: 'renewed-token', tokenExp: 4_100_000_000 })) {
  // Lives as long as one answerProfile call, so a name saved in one test does not reach the next.
  let stored = PROFILE;
  backend.answer(({ method, path, body }) => {
    if (path === '/api/users/me' && method === 'PUT') {
      const { name, phoneNumber } = JSON.parse(body) as { name: string; phoneNumber: string };
      // Only the name and phone number are replaced; email and gender stay, and a name sent as "
      // Sana " would be stored as "Sana".
      stored = { ...stored, username: name.trim(), phoneNumber };
      return ok(stored, 'Your details have been saved.');
    }
    // Reached only by methods other than PUT, since the check above has already returned for that.
    if (path === '/api/users/me') return ok(stored);
    if (path === '/api/users/me/password') return password;
    return ok([]);
  });
}

async function openSettings() {
  renderHome('Profile');
  const profile = await onScreen('Profile Home');
  fireEvent.press(profile.getByRole('button', { name: 'Settings' }));
  return onScreen('Settings');
}

/**
 * Filters the record afresh at each call, so it can be polled inside waitFor.
 */
const sent = (method: string, path: string) =>
  backend.seen.filter((request) => request.method === method && request.path === path);

describe('Settings', () => {
  it('opens from the gear filled with the account, saves a new name and Profile shows it', async () => {
    answerProfile();
    const settings = await openSettings();
    // The typing below waits until the phone number from the profile answer is in its field.
    await waitFor(() =>
      expect(settings.getByLabelText('Phone Number')).toHaveProp('value', '03001234567'),
    );
    expect(settings.getByLabelText('Name')).toHaveProp('value', 'Sana');
    expect(settings.getByText('sana@example.com')).toBeOnTheScreen();

    fireEvent.changeText(settings.getByLabelText('Name'), 'Sana Khan');
    fireEvent.changeText(settings.getByLabelText('Phone Number'), '03217654321');
    fireEvent.press(settings.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sent('PUT', '/api/users/me')).toHaveLength(1));
    expect(sent('PUT', '/api/users/me')[0]).toMatchObject({ authorization: 'Bearer signed-token' });
    expect(JSON.parse(sent('PUT', '/api/users/me')[0]?.body ?? '')).toEqual({
      name: 'Sana Khan',
      phoneNumber: '03217654321',
    });
    // The saved name must also reach the stored session, which is written after the request is
    // seen, hence the polling.
    await waitFor(async () => expect((await getUserData()).username).toBe('Sana Khan'));

    fireEvent.press(settings.getByRole('button', { name: 'Back' }));
    const profile = await onScreen('Profile Home');
    await waitFor(() => expect(profile.getByTestId('profile-name')).toHaveTextContent('Sana Khan'));
  });

  it('holds the name and phone number to the sign-up rules before asking the backend', async () => {
    answerProfile();
    const settings = await openSettings();
    await waitFor(() => expect(settings.getByLabelText('Name')).toHaveProp('value', 'Sana'));
    // Three spaces are not an empty text, so this passes only if the name is trimmed before the
    // check. The phone number has 7 digits instead of 11.
    fireEvent.changeText(settings.getByLabelText('Name'), '   ');
    fireEvent.changeText(settings.getByLabelText('Phone Number'), '0300123');
    fireEvent.press(settings.getByRole('button', { name: 'Save' }));
    expect(await settings.findByText('Name is required')).toBeOnTheScreen();
    expect(settings.getByText('Invalid phone number (must be 11 digits)')).toBeOnTheScreen();
    expect(sent('PUT', '/api/users/me')).toHaveLength(0);
  });

  it('changes the password with the current one and keeps this device signed in on the new token', async () => {
    answerProfile();
    const settings = await openSettings();
    fireEvent.changeText(settings.getByLabelText('New password'), 'brand-new');
    // Differs from the new password in its last letter, so one press has to report two faults
    // together: the missing current password and the mismatch.
    fireEvent.changeText(settings.getByLabelText('Confirm Password'), 'brand-nex');
    fireEvent.press(settings.getByRole('button', { name: 'Change password' }));
    expect(await settings.findByText('Current password is required')).toBeOnTheScreen();
    expect(settings.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(sent('POST', '/api/users/me/password')).toHaveLength(0);

    // The new password is not typed again: the first, refused attempt must have left "brand-new"
    // in its field for the body checked below.
    fireEvent.changeText(settings.getByLabelText('Current password'), 'old-secret');
    fireEvent.changeText(settings.getByLabelText('Confirm Password'), 'brand-new');
    fireEvent.press(settings.getByRole('button', { name: 'Change password' }));
    await waitFor(async () => expect((await getUserData()).token).toBe('renewed-token'));
    expect(JSON.parse(sent('POST', '/api/users/me/password')[0]?.body ?? '')).toEqual({
      currentPassword: 'old-secret',
      newPassword: 'brand-new',
    });
    expect((await getUserData()).tokenExp).toBe(4_100_000_000);
    // The field is emptied after success, while the refused change in the next test leaves its
    // text in place.
    expect(settings.getByLabelText('Current password')).toHaveProp('value', '');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');
  });

  it('keeps the session and the typed passwords when the current password is wrong', async () => {
    answerProfile(refused(400, 'The current password is not correct.'));
    const settings = await openSettings();
    fireEvent.changeText(settings.getByLabelText('Current password'), 'wrong-one');
    fireEvent.changeText(settings.getByLabelText('New password'), 'brand-new');
    fireEvent.changeText(settings.getByLabelText('Confirm Password'), 'brand-new');
    fireEvent.press(settings.getByRole('button', { name: 'Change password' }));
    await waitFor(() => expect(sent('POST', '/api/users/me/password')).toHaveLength(1));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('The current password is not correct.', 'short'),
    );
    // Still the token the session began with: a 400 for a wrong password must not sign the user
    // out.
    expect((await getUserData()).token).toBe('signed-token');
    expect(settings.getByLabelText('Current password')).toHaveProp('value', 'wrong-one');
  });

  it('offers the appearance, the export and the deletion of the account', async () => {
    answerProfile();
    const settings = await openSettings();
    expect(settings.getByRole('radio', { name: 'System' })).toBeOnTheScreen();
    expect(settings.getByRole('button', { name: 'Export all data' })).toBeOnTheScreen();
    expect(settings.getByRole('button', { name: 'Delete Account' })).toBeOnTheScreen();
  });
});
