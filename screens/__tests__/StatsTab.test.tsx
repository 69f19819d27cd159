/*
 * Covers the Stats tab as a whole: the month's sums and net balance, the balances by method, the
 * videos, the ways out to other screens, the reads of the stored session and the video player.
 * Tests set the loopback backend's answers first, open the tab with openStats and then compare
 * what is shown, what was requested and which route is current. Some answers are held back or
 * never given, to fix the moment at which the screen is looked at. The clock stands in March 2025,
 * so month=3 is the month first asked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as videoModule from 'expo-video';

import { navigationRef } from '../../navigation/navigationRef';
import { DiscoveryController } from '../../services/DiscoveryController';
import { STORAGE_KEYS } from '../../services/storageKeys';
import * as toast from '../../services/toast';
import { TransactionController } from '../../services/TransactionController';
import { emitter, EVENTS } from '../../services/UserEvents';
import {
  type Answer,
  ok,
  onScreen,
  refused,
  renderHome,
  withLoopbackBackend,
} from './support/homeHarness';

let mockBaseUrl = '';
// Jest moves this call above the imports, so the factory may run before the address is known. The
// getter makes that harmless, since the value is looked up at each use.
jest.mock('../../services/config', () => ({
  get BASE_URL() {
    return mockBaseUrl;
  },
}));

const backend = withLoopbackBackend({
  setBaseUrl: (url) => (mockBaseUrl = url),
  signedInAt: new Date(2025, 2, 15, 12).getTime(),
});
/**
 * A spy without its own implementation: the real toast function still runs and its calls are
 * recorded.
 */
const showToast = jest.spyOn(toast, 'showToast');

// Clears the recorded calls but keeps the spy, so counts and exact call lists belong to one test.
beforeEach(() => showToast.mockClear());

/** Answers by what was asked: the month's sums by type, the all-time sum, the discoveries. */
function answers({
  income = ok({ totalIncome: '0' }),
  expense = ok({ totalExpense: '0' }),
  allTime = ok({ totalIncome: '0', totalExpense: '0', cashInHand: '0', online: '0' }),
  discoveries = ok([]),
}: Partial<Record<'income' | 'expense' | 'allTime' | 'discoveries', Answer>>) {
  // The order of the checks matters. The videos carry no month and would otherwise get the
  // all-time answer, as the bell's budgets and schedules do. The two charts have a month but no
  // type, so they get the expense answer.
  backend.answer(({ path, query }) => {
    if (path === '/api/discoveries') return discoveries;
    if (!query.has('month')) return allTime;
    return query.get('type') === 'Income' ? income : expense;
  });
}

const openStats = () => {
  renderHome('Stats');
  return onScreen('Stats Home');
};

/**
 * Reads the element's raw children, so toBe compares the exact text. It throws while the element
 * is absent, which is why the hidden balance is looked for with queryByTestId instead.
 */
const shownText = (testId: string) => screen.getByTestId(testId).props.children as string;

describe('Stats tab', () => {
  it('shows Rs 0 until the sums arrive', async () => {
    // A promise that never settles keeps the requests open, so the screen stays in its state
    // before any answer.
    backend.answer(() => new Promise(() => undefined));
    const stats = await openStats();
    expect(stats.getByTestId('income-sum')).toHaveTextContent('Rs 0');
    expect(stats.getByTestId('expense-sum')).toHaveTextContent('Rs 0');
    expect(stats.getByTestId('net-balance')).toHaveTextContent('Rs 0');
  });

  // The first row guards the rounding: 1500.5 - 1000.2 in plain floating point gives
  // 500.29999999999995, but Rs 500.3 must be shown. The second goes below zero, 1500 - 2000, with
  // the minus after "Rs".
  it.each([
    ['1500.5', '1000.2', 'Rs 1,500.5', 'Rs 1,000.2', 'Rs 500.3'],
    ['1500', '2000', 'Rs 1,500', 'Rs 2,000', 'Rs -500'],
  ])(
    'income %p and expense %p show %p, %p and the net balance %p',
    async (income, expense, incomeText, expenseText, netText) => {
      answers({ income: ok({ totalIncome: income }), expense: ok({ totalExpense: expense }) });
      await openStats();
      // The net balance needs both sums, so once it is right the two others can be read without
      // waiting.
      await waitFor(() => expect(shownText('net-balance')).toBe(netText));
      expect(shownText('income-sum')).toBe(incomeText);
      expect(shownText('expense-sum')).toBe(expenseText);
      // The month's sums were asked for this month, with the bearer token.
      const incomeAsk = backend.seen.find((r) => r.query.get('type') === 'Income');
      expect(incomeAsk?.path).toBe('/api/transactions/user/7');
      expect(incomeAsk?.query.toString()).toBe('month=3&year=2025&type=Income&doSum=true');
      expect(incomeAsk?.authorization).toBe('Bearer signed-token');
    },
  );

  it('shows 0 for a failed or malformed sum and tells the user once', async () => {
    // Two kinds of bad answer at once: refused requests, and a successful one without
    // totalExpense. Income and the all-time sum fail with the same message, yet one toast is
    // expected.
    answers({
      income: refused(500, 'The server is having a moment.'),
      expense: ok({ somethingElse: '40' }),
      allTime: refused(500, 'The server is having a moment.'),
    });
    await openStats();
    await waitFor(() => expect(showToast).toHaveBeenCalled());
    expect(shownText('income-sum')).toBe('Rs 0');
    expect(shownText('expense-sum')).toBe('Rs 0');
    expect(shownText('net-balance')).toBe('Rs 0');
    // Opened, the screen loads once for today: the two sums, the videos, the all-time sum and the
    // two charts, beside the bell's budgets and schedules (with none near its limit and no
    // schedule, the month's entries are not asked).
    await waitFor(() => expect(backend.seen.length).toBe(8));
    // Real time passes here so that a second toast, if one were coming, would show up in the exact
    // list below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(showToast.mock.calls).toEqual([['The server is having a moment.', 'short']]);
  });

  it('shows the real balances by method, two decimals grouped', async () => {
    // The totals are chosen not to match: 9 - 1 is 8, whereas the two balances add up to -4,000.5.
    // The cards can therefore only pass by showing cashInHand and online themselves.
    answers({
      allTime: ok({ totalIncome: '9', totalExpense: '1', cashInHand: '1250', online: '-5250.5' }),
    });
    const stats = await openStats();
    await waitFor(() =>
      expect(stats.getByTestId('account-Cash in Hand')).toHaveTextContent('Rs 1,250.00', {
        exact: false,
      }),
    );
    expect(stats.getByTestId('account-Online')).toHaveTextContent('Rs -5,250.50', {
      exact: false,
    });
    // Leaving out requests with a month separates the all-time sum from the month's sums and the
    // charts, which share the path's beginning.
    const allTimeAsk = backend.seen.find(
      (r) => r.path.startsWith('/api/transactions/') && !r.query.has('month'),
    );
    expect(allTimeAsk?.query.toString()).toBe('doSum=true');
  });

  it('keeps the balances on show while they load again after a failed load', async () => {
    const allTime = { totalIncome: '900', totalExpense: '100', cashInHand: '1250', online: '50' };
    answers({ allTime: ok(allTime) });
    const stats = await openStats();
    const cash = () => stats.getByTestId('account-Cash in Hand');
    await waitFor(() => expect(cash()).toHaveTextContent('Rs 1,250.00', { exact: false }));
    // A change makes the sums load again: the first reload fails, the second hangs.
    answers({ allTime: refused(500, 'The server is having a moment.') });
    act(() => emitter.emit(EVENTS.TRANSACTIONS_CHANGED));
    // The toast shows that the failed reload is over; the hanging one must start after it, or the
    // two would overlap.
    await waitFor(() => expect(showToast).toHaveBeenCalled());
    backend.answer(() => new Promise(() => undefined));
    act(() => emitter.emit(EVENTS.TRANSACTIONS_CHANGED));
    // Gives the hanging reload time to blank the card, if starting to load did that.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(cash()).toHaveTextContent('Rs 1,250.00', { exact: false });
  });

  it('hides the net balance on a long press and shows it on the next; sums stay', async () => {
    answers({ income: ok({ totalIncome: '700' }) });
    const stats = await openStats();
    await waitFor(() => expect(shownText('net-balance')).toBe('Rs 700'));
    const card = stats.getByTestId('net-balance-card');

    // An ordinary press must change nothing; the long press alone switches between shown and
    // hidden.
    fireEvent.press(card);
    expect(stats.getByTestId('net-balance')).toBeOnTheScreen();
    fireEvent(card, 'longPress');
    expect(stats.queryByTestId('net-balance')).toBeNull();
    expect(stats.getByTestId('net-balance-flag')).toBeOnTheScreen();
    expect(stats.getByLabelText('Net balance hidden')).toBeOnTheScreen();
    expect(shownText('income-sum')).toBe('Rs 700');
    fireEvent(card, 'longPress');
    expect(shownText('net-balance')).toBe('Rs 700');
  });

  it('drops a late answer for a month no longer chosen', async () => {
    // Keeps the resolver of each income request under its month, so the test decides when and in
    // which order the months are answered.
    const held: Record<string, (answer: Answer) => void> = {};
    backend.answer(({ path, query }) => {
      if (path === '/api/discoveries' || !query.has('month')) return ok([]);
      const month = query.get('month') ?? '';
      // The other requests with a month are answered at once, leaving the income as the one thing
      // waited for.
      if (query.get('type') !== 'Income') return ok({ totalExpense: '0' });
      return new Promise((resolve) => {
        held[month] = resolve;
      });
    });
    const stats = await openStats();
    // March's request must have reached the backend before April is chosen, or there would be no
    // late answer to drop.
    await waitFor(() => expect(held['3']).toBeDefined());
    fireEvent.press(stats.getByRole('button', { name: 'Apr' }));
    await waitFor(() => expect(held['4']).toBeDefined());

    // April is answered first and March after it. If the last answer to arrive won, the sum would
    // turn from Rs 400 to Rs 300.
    held['4']?.({ ...ok({ totalIncome: '400' }) });
    await waitFor(() => expect(shownText('income-sum')).toBe('Rs 400'));
    held['3']?.({ ...ok({ totalIncome: '300' }) });
    // The late answer needs time to travel and be handled; checking at once would pass even if it
    // were then shown.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(shownText('income-sum')).toBe('Rs 400');
  });

  it('offers one placeholder card when the videos fail; it says there is no video and returns', async () => {
    answers({ discoveries: refused(503, 'Discoveries are resting') });
    const stats = await openStats();
    // The placeholder is already there when the screen opens, before the refusal has been waited
    // for.
    const cards = stats.getAllByRole('button', { name: /^Play / });
    expect(cards).toHaveLength(1);
    await waitFor(() => expect(backend.seen.some((r) => r.path === '/api/discoveries')).toBe(true));

    // With no video to play, the player's screen says so and leaves by itself, so the route ends
    // on Stats Home without a press on Back.
    fireEvent.press(cards[0]!);
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('This video is not available.', 'short'),
    );
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Stats Home'));
  });

  it('asks for the videos again on every change of month, after the sums, so a failed load recovers', async () => {
    let videosAsked = 0;
    backend.answer(({ path, query }) => {
      if (path !== '/api/discoveries') return ok(query.has('month') ? { totalIncome: '0' } : {});
      videosAsked += 1;
      // Only the first request is refused, so the real title can appear only if changing the month
      // asks again.
      return videosAsked === 1
        ? refused(503, 'Discoveries are resting')
        : ok([{ id: 4, title: 'Saving tips', image_url: '', video_url: '/v/4.mp4' }]);
    });
    // Both spies let the real calls through; they are there to record when each was started.
    const sums = jest.spyOn(TransactionController, 'getTransactions');
    const videos = jest.spyOn(DiscoveryController, 'getDiscovery');
    const stats = await openStats();
    await waitFor(() => expect(videosAsked).toBe(1));
    expect(stats.getAllByRole('button', { name: /^Play / })).toHaveLength(1);
    // Drops the calls of the first load, so that April's alone are put in order.
    sums.mockClear();
    videos.mockClear();

    fireEvent.press(stats.getByRole('button', { name: 'Apr' }));

    expect(await stats.findByRole('button', { name: 'Play Saving tips' })).toBeOnTheScreen();
    // Started in this order: the month's expense sum, its income sum, the videos.
    const started = [
      ...sums.mock.calls.map(([query], call) => ({
        what: `${query?.type} ${query?.month}`,
        at: sums.mock.invocationCallOrder[call] ?? 0,
      })),
      ...videos.mock.invocationCallOrder.map((at) => ({ what: 'videos', at })),
    ].sort((a, b) => a.at - b.at);
    expect(started.map(({ what }) => what)).toEqual(['Expense 4', 'Income 4', 'videos']);
    // Gives the controllers back their own methods, so later tests do not run through these spies.
    sums.mockRestore();
    videos.mockRestore();
  });

  it('opens the lists with their titles and the withdrawal with its kind', async () => {
    const stats = await openStats();
    fireEvent.press(stats.getByTestId('expense-card'));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'Expense List',
        params: { Title: 'Expense' },
      }),
    );
    // The list has to be left first, because the Withdraw button belongs to the Stats screen
    // beneath it.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Stats Home'));
    fireEvent.press(stats.getByRole('button', { name: 'Withdraw' }));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'Add',
        params: { transactionType: 'Withdraw' },
      }),
    );
  });

  it('opens the add flow from the reminder card', async () => {
    const stats = await openStats();
    // The card's label is matched as it is written on the screen. It leads to the Add screen with
    // an expense chosen, as opposed to the withdrawal above.
    fireEvent.press(stats.getByRole('button', { name: 'Kaheen Kuch Bhool tou Nahe rahe' }));
    await waitFor(() =>
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'Add',
        params: { transactionType: 'Expense' },
      }),
    );
  });
});

describe('the session when Stats opens', () => {
  it('is read from the device once for who is signed in', async () => {
    // Every read of the stored session reads the token from the secure store.
    const sessionReads = jest.mocked(SecureStore.getItemAsync);
    sessionReads.mockClear();
    await openStats();
    // The month's two sums, the all-time sums, the two charts, the budgets, the schedules and the
    // discoveries.
    await waitFor(() => expect(backend.seen).toHaveLength(8));

    // Other keys are read from the secure store too, so only reads of the token's key are counted.
    const reads = sessionReads.mock.calls.filter(([key]) => key === STORAGE_KEYS.token);
    // One for who is signed in (the sums, the kept answers, the seen notices); the budgets read
    // only the token and the accent the gender, each on its own.
    expect(reads).toHaveLength(3);
  });
});

describe('Featured video', () => {
  // Jest's stand-in for the player module (see __mocks__/expo-video).
  const { StandInPlayer } = videoModule as unknown as typeof import('../../__mocks__/expo-video');

  async function playFrom(videoUrl: string) {
    // Emptied in place, so the last player found below was made by this test and not by an earlier
    // one.
    StandInPlayer.created.length = 0;
    const stats = await openStats();
    await waitFor(() => expect(stats.getAllByRole('button', { name: /^Play / })).toHaveLength(1));
    // Goes down through the nested navigators, Main, then Stats, then Featured, with the address
    // as the innermost parameter. No video card is needed for it.
    act(() =>
      navigationRef.navigate('Main', {
        screen: 'Stats',
        params: { screen: 'Featured', params: { videoUrl } },
      }),
    );
    await onScreen('Featured');
    // Takes the newest, as more than one player may have been made while the screen was rendering.
    const player = StandInPlayer.created.at(-1);
    if (!player) throw new Error('no player was made');
    return player;
  }

  const backOnStats = () =>
    waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Stats Home'));

  it('plays once, with the buffer settings, and goes back at the end', async () => {
    const player = await playFrom('http://127.0.0.1/clip.mp4');
    expect(player).toMatchObject({
      source: 'http://127.0.0.1/clip.mp4',
      loop: false,
      playing: true,
      bufferOptions: {
        preferredForwardBufferDuration: 50,
        minBufferForPlayback: 2.5,
        prioritizeTimeOverSizeThreshold: true,
      },
    });
    expect(screen.getByTestId('featured-video').props).toMatchObject({
      contentFit: 'cover',
      nativeControls: false,
    });
    // A phone leaves by its back button: nothing is drawn over the video.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The test plays the part of the player: the screen leaves on this event, so no real playback
    // time passes.
    act(() => player.emit('playToEnd'));
    await backOnStats();
  });

  it('warns of a playback error and goes back', async () => {
    // Records the warnings and keeps them out of the test output until it is restored at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const player = await playFrom('http://127.0.0.1/broken.mp4');
    const error = { message: 'decoder gave up' };
    // A status other than "error" must not warn; without this step, a screen that warned at every
    // status change would pass as well.
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(warn).not.toHaveBeenCalledWith('Video error:', expect.anything());
    act(() => player.emit('statusChange', { status: 'error', error }));
    expect(warn).toHaveBeenCalledWith('Video error:', error);
    await backOnStats();
    warn.mockRestore();
  });
});
