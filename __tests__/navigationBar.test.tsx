/*
 * Renders the whole app with a seeded session and checks how the bottom bar and its add menu look:
 * tab order, the resting places of the entries, and the label colours. The menu's spring runs on
 * the test clock, so each test presses the button and lets the time pass before it reads any
 * style.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colorPalette } from '../theme/colorPalette';
import {
  findRoute,
  launchedWithSession,
  renderAppPastSplash,
  seedStore,
  withAppTestClock,
} from './support/appHarness';

// Run the menu's spring in JavaScript, so its values can be read as it goes.
jest.mock('../components/nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

withAppTestClock();

beforeEach(async () => {
  await seedStore(launchedWithSession(3600));
  await renderAppPastSplash();
  await findRoute('Stats Home');
});

type Transform = Record<string, number | string>[];

/** The translation and scale of an entry of the add menu, as drawn now. */
function placeOf(transactionType: string) {
  // The entries of a closed menu are hidden from normal queries, but the folded position has to be
  // read too.
  const entry = screen.getByTestId(`add-menu-entry-${transactionType}`, {
    includeHiddenElements: true,
  });
  // If a transform part is missing, its value becomes NaN, which fails the comparison instead of
  // passing as 0.
  const transform = (StyleSheet.flatten(entry.props.style).transform ?? []) as Transform;
  // Adding 0 turns -0 into 0.
  const value = (key: string) => Number(transform.find((part) => key in part)?.[key]) + 0;
  return { x: value('translateX'), y: value('translateY'), scale: value('scale') };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(3000));

it('lays the tabs out as Daily, Stats, then Plan and Profile', () => {
  const tabs = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
  expect(tabs).toEqual(['Daily', 'Stats', 'Plan', 'Profile']);
});

it('fans the entries out to their resting places and folds them back into the button', async () => {
  fireEvent.press(screen.getByLabelText('Add transaction'));
  await settle();

  // Negative y is upwards. Withdraw rests straight above the button, with Expense and Income
  // mirrored 65 to its left and right.
  expect(['Withdraw', 'Expense', 'Income'].map(placeOf)).toEqual([
    { x: 0, y: -90, scale: 1 },
    { x: -65, y: -60, scale: 1 },
    { x: 65, y: -60, scale: 1 },
  ]);
  const icon = screen.getByTestId('add-button-icon');
  expect(StyleSheet.flatten(icon.props.style).transform).toEqual([{ rotate: '45deg' }]);

  // The same button closes the menu.
  fireEvent.press(screen.getByLabelText('Add transaction'));
  await settle();
  expect(placeOf('Expense')).toEqual({ x: 0, y: 0, scale: 0 });
});

it("sets each entry's label on a pill of the theme's surface, under the label's text colour", async () => {
  fireEvent.press(screen.getByLabelText('Add transaction'));
  await settle();
  for (const transactionType of ['Withdraw', 'Expense', 'Income']) {
    const pill = screen.getByTestId(`add-menu-label-${transactionType}`);
    expect(pill).toHaveStyle({ backgroundColor: colorPalette.light.surface, borderRadius: 9 });
    expect(within(pill).getByText(transactionType)).toHaveStyle({
      color: colorPalette.light.text,
    });
  }
});
