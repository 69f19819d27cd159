/*
 * Exercises the Profile tab against a loopback backend: the session data shown, the balance,
 * deleting the account and changing the picture. A test saves a session before it renders, because
 * the tab takes the name, gender and token from there. Native alerts are spied on and not touched
 * on screen; a helper calls the handler of a button in the latest alert, so the control that opens
 * the alert has to be pressed first. Outcomes are read from the screen, the request log, the
 * toasts, the current route and the session store.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { getUserData, saveSession } from '../../services/sessionStore';
import * as toast from '../../services/toast';
import { pickPicture } from '../home/pickPicture';
import { profilePicture } from '../home/profileRules';
import {
  ok,
  onScreen,
  refused,
  renderHome,
  signIn,
  withLoopbackBackend,
} from './support/homeHarness';

let mockBaseUrl = '';
jest.mock('../../services/config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

// The picker would open the device's own picture chooser, so it is replaced. A test that chooses a
// picture has to set the result beforehand.
jest.mock('../home/pickPicture', () => ({ pickPicture: jest.fn() }));

const backend = withLoopbackBackend({ setBaseUrl: (url) => (mockBaseUrl = url) });
const showToast = jest.spyOn(toast, 'showToast');
const alert = jest.spyOn(Alert, 'alert');

// The spies live as long as the file. Calls left from an earlier test would upset the checks on
// call counts and on toasts not shown, and could hand answerAlert an old alert.
beforeEach(() => {
  showToast.mockClear();
  alert.mockReset();
});

const openProfile = () => {
  renderHome('Profile');
  return onScreen('Profile Home');
};

/** Presses the alert button named `text` of the last alert shown. */
function answerAlert(text: string) {
  // The buttons are the third argument of Alert.alert. If no alert was shown or no button has this
  // text, nothing is pressed, and the test fails only at its next expectation.
  const buttons = alert.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  act(() => button?.onPress?.());
}

describe('Profile tab', () => {
  // The text shows the gender as it was stored, while picture and icon ignore its case. Any other
  // value, such as "Other", gets the male picture but the neutral person icon.
  it.each([
    ['Female', 'Female', 'woman'],
    ['female', 'Female', 'woman'],
    ['Male', 'Male', 'man'],
    ['MALE', 'Male', 'man'],
    ['Other', 'Male', 'person'],
  ])('gender %p shows the %s picture and the %p icon', async (gender, picture, icon) => {
    await signIn(gender);
    const profile = await openProfile();
    // The session is read asynchronously, so the first render may not have the gender yet. The
    // picture and icon are checked only after the text is there.
    await waitFor(() => expect(profile.getByTestId('profile-gender')).toHaveTextContent(gender));
    expect(profile.getByTestId('profile-picture').props.source).toBe(
      profilePicture(picture.toLowerCase()),
    );
    expect(profile.getByTestId(`profile-Gender-icon-${icon}`)).toBeOnTheScreen();
    expect(profile.getByTestId('profile-name')).toHaveTextContent('Sana');
  });

  it('says what is missing from the session', async () => {
    // Neither a user name nor a gender is saved, only what is needed to count as signed in.
    await saveSession({ token: 'signed-token', userId: 7, tokenExp: 4_000_000_000 });
    const profile = await openProfile();
    expect(await profile.findByText('Not available')).toBeOnTheScreen();
    expect(profile.getByText('Not set')).toBeOnTheScreen();
    expect(profile.getByTestId('profile-Gender-icon-person')).toBeOnTheScreen();
    expect(profile.getByTestId('profile-picture').props.source).toBe(profilePicture('male'));
    // If both names led to the same picture, the picture checks in these tests would pass whatever
    // the screen showed.
    expect(profilePicture('male')).not.toEqual(profilePicture('female'));
  });

  it('shows the real all-time balance exactly, and the eye hides and shows it', async () => {
    await signIn();
    backend.answer(({ query }) =>
      query.toString() === 'doSum=true'
        ? ok({ totalIncome: '1500.5', totalExpense: '1000.2' })
        : ok([]),
    );
    const profile = await openProfile();
    await waitFor(() =>
      expect(profile.getByTestId('profile-balance')).toHaveTextContent('Rs. 500.3'),
    );
    fireEvent.press(profile.getByRole('button', { name: 'Hide balance' }));
    // With exact set to false this is a substring check, so it fails if the figure is left
    // anywhere in the text.
    expect(profile.getByTestId('profile-balance')).not.toHaveTextContent('500.3', { exact: false });
    fireEvent.press(profile.getByRole('button', { name: 'Show balance' }));
    expect(profile.getByTestId('profile-balance')).toHaveTextContent('Rs. 500.3');
  });

  it('deletes the account only after confirmation, then signs out to Authentication', async () => {
    await signIn();
    backend.answer(({ method }) => (method === 'DELETE' ? ok({}, 'Account deleted') : ok([])));
    const profile = await openProfile();

    fireEvent.press(profile.getByRole('button', { name: 'Delete Account' }));
    expect(alert).toHaveBeenCalledWith(
      'Delete Account',
      'This deletes your account and all its transactions. This cannot be undone.',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Delete', style: 'destructive' }),
      ],
    );
    answerAlert('Cancel');
    expect(backend.seen.some((r) => r.method === 'DELETE')).toBe(false);

    // The alert is opened a second time because the first one was answered with Cancel, as a user
    // would have to do.
    fireEvent.press(profile.getByRole('button', { name: 'Delete Account' }));
    answerAlert('Delete');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Authentication'));
    const deletion = backend.seen.find((r) => r.method === 'DELETE');
    expect(deletion).toMatchObject({ path: '/api/users/me', authorization: 'Bearer signed-token' });
    // Reaching Authentication is not enough: the token must be gone from the store as well, or the
    // next start could still find it.
    expect((await getUserData()).token).toBeNull();
  });

  it('keeps the session and says why when the deletion is refused', async () => {
    await signIn();
    backend.answer(({ method }) =>
      method === 'DELETE' ? refused(500, 'Could not delete right now.') : ok([]),
    );
    const profile = await openProfile();
    fireEvent.press(profile.getByRole('button', { name: 'Delete Account' }));
    answerAlert('Delete');
    // The toast carries the backend's own message, not a general one.
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('Could not delete right now.', 'short'),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('Profile Home');
    expect((await getUserData()).token).toBe('signed-token');
    // The button must be usable again after the refusal, so that the user can retry.
    expect(profile.getByRole('button', { name: 'Delete Account' })).toBeEnabled();
  });

  it('opens the picture alert, and the menu sheet rather than an alert from the bar', async () => {
    await signIn();
    const profile = await openProfile();
    fireEvent.press(profile.getByRole('button', { name: 'Edit profile picture' }));
    // Without a picture of its own there is nothing to remove.
    expect(alert).toHaveBeenLastCalledWith('Edit', 'Change Profile Picture', [
      expect.objectContaining({ text: 'Choose picture' }),
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
    ]);
    fireEvent.press(profile.getByRole('button', { name: 'Menu' }));
    expect(await profile.findByTestId('menu-sheet')).toBeOnTheScreen();
    // The one call is the picture alert from above. A second would mean that Menu had opened an
    // alert as well.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});

describe('the profile picture', () => {
  const ACCOUNT = {
    username: 'Sana',
    email: 'sana@example.com',
    phoneNumber: '03001234567',
    gender: 'Male',
  };

  /** The backend's profile with a picture of `version` (null: none), kept as the app changes it. */
  function answerPicture(version: number | null) {
    // Kept between requests, so a profile loaded after a change reports the changed version.
    let current = version;
    backend.answer(({ method, path }) => {
      // 9 differs from the versions the tests start with, none and 4, so v=9 in an address can
      // only come from an upload.
      if (path === '/api/users/me/picture' && method === 'PUT') current = 9;
      if (path === '/api/users/me/picture' && method === 'DELETE') current = null;
      // The picture path begins with /api/users/me too, so a PUT or DELETE is answered with the
      // profile as it stands after the change. The two lines above must therefore run first.
      if (path.startsWith('/api/users/me')) return ok({ ...ACCOUNT, pictureVersion: current });
      return ok([]);
    });
  }
  const shownSource = (profile: Awaited<ReturnType<typeof openProfile>>) =>
    profile.getByTestId('profile-picture').props.source as unknown;

  it('sends the chosen picture and shows it, fetched with the token', async () => {
    await signIn();
    answerPicture(null);
    jest.mocked(pickPicture).mockResolvedValueOnce({ base64: 'AAEC' });
    const profile = await openProfile();
    fireEvent.press(profile.getByRole('button', { name: 'Edit profile picture' }));
    answerAlert('Choose picture');

    await waitFor(() =>
      expect(shownSource(profile)).toEqual({
        uri: `${mockBaseUrl}/users/me/picture?v=9`,
        headers: { Authorization: 'Bearer signed-token' },
      }),
    );
    const upload = backend.seen.find((r) => r.method === 'PUT');
    expect(upload).toMatchObject({ path: '/api/users/me/picture' });
    expect(JSON.parse(upload?.body ?? '')).toEqual({ image: 'AAEC' });
  });

  it('removes it, going back to the picture by gender', async () => {
    // The session says Female while ACCOUNT says Male. The female picture expected after the
    // removal shows that the fallback follows the session.
    await signIn('Female');
    answerPicture(4);
    const profile = await openProfile();
    await waitFor(() =>
      expect(shownSource(profile)).toMatchObject({ uri: `${mockBaseUrl}/users/me/picture?v=4` }),
    );
    fireEvent.press(profile.getByRole('button', { name: 'Edit profile picture' }));
    answerAlert('Remove picture');
    await waitFor(() => expect(shownSource(profile)).toBe(profilePicture('female')));
    expect(backend.seen.find((r) => r.method === 'DELETE')?.path).toBe('/api/users/me/picture');
  });

  // Cancelling is the user's own choice and passes in silence, while an unreadable file is
  // explained in a toast. Neither may lead to an upload.
  it.each<['cancelled' | 'unreadable', string | null]>([
    ['cancelled', null],
    ['unreadable', 'That file is not a picture. Please choose a photo.'],
  ])('sends nothing when the choice was %s', async (picked, message) => {
    await signIn();
    answerPicture(null);
    jest.mocked(pickPicture).mockResolvedValueOnce(picked);
    const profile = await openProfile();
    fireEvent.press(profile.getByRole('button', { name: 'Edit profile picture' }));
    answerAlert('Choose picture');
    await waitFor(() => expect(pickPicture).toHaveBeenCalled());
    // Gives a mistaken upload or toast 50 ms to show up, since its absence cannot be waited for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    if (message) expect(showToast).toHaveBeenCalledWith(message, 'short');
    else expect(showToast).not.toHaveBeenCalled();
    expect(backend.seen.some((r) => r.method === 'PUT')).toBe(false);
  });
});
