/*
 * Drives the first step of the add flow for the three kinds of entry: an income's source, a
 * withdrawal's amount and an expense's category sheet. A test renders the flow at `Add`, waits for
 * the step with `onScreen`, acts on its fields and buttons, then reads `shownRoute` to see whether
 * the flow moved on and with which params. The category tests hold each load open and settle it by
 * hand, so the loading text can be seen before the answer. Spies and fake timers last for one test
 * only.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CATEGORY_ICONS } from '../../server/src/schemas/catalogChoices';
import { NETWORK_ERROR_MESSAGE, type ResponseEnvelope } from '../../services/api';
import { CategoryController } from '../../services/CategoryController';
import { type CategoryRecord, TransactionController } from '../../services/TransactionController';
import { onScreen, renderAddFlow, shownRoute } from './support/addFlowHarness';

/**
 * A seeded record has no `icon`, while an own one such as `PETS` has no `image`; the count of
 * icons in the grid relies on that difference.
 */
const seeded = (id: number, category_name: string, image: string): CategoryRecord => ({
  id,
  category_name,
  image,
  icon: null,
  own: false,
});

const CATEGORIES: CategoryRecord[] = [
  seeded(3, 'Food', 'http://127.0.0.1/food.png'),
  seeded(5, 'Rent', ''),
];

/**
 * Used in two ways: as a listed category, and as the backend's answer to an add. Both tests
 * therefore expect `categoryId: 40`.
 */
const PETS: CategoryRecord = { id: 40, category_name: 'Pets', image: null, icon: 'paw', own: true };

/**
 * Replaces the category load by one the test settles itself. Call it before the sheet opens, and
 * the function it returns only once a load has begun: until then `answer` does nothing, and the
 * later load would stay pending.
 */
function answerCategories() {
  let answer: (envelope: ResponseEnvelope<CategoryRecord[]>) => void = () => undefined;
  jest.spyOn(TransactionController, 'getAllCategories').mockImplementation(
    () =>
      new Promise((resolve) => {
        // The executor runs during the call itself, so the resolver is ready as soon as a load
        // begins. A further load overwrites it, so an answer given after "Try again" settles the
        // second load, not the first.
        answer = resolve;
      }),
  );
  // Looks `answer` up when called, which is why a wrapper is returned and not `answer` itself. The
  // async `act` lets the renders that follow the settled promise finish first.
  return (envelope: ResponseEnvelope<CategoryRecord[]>) => act(async () => answer(envelope));
}

beforeEach(() => jest.useFakeTimers());
// Restoring the spies also gives the next test fresh call counts, on which the checks for two and
// three loads depend.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('income source', () => {
  it('refuses a blank source, keeps the message while typing and passes the source as typed', async () => {
    renderAddFlow('Add', { transactionType: 'Income' });
    const step = await onScreen('Add');
    expect(step.getByText('Add Income')).toBeOnTheScreen();

    // Three spaces are not an empty string, yet they must be refused like one.
    fireEvent.changeText(step.getByLabelText('Source'), '   ');
    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    expect(step.getByText('Enter Income Source')).toBeOnTheScreen();
    expect(shownRoute().name).toBe('Add');

    fireEvent.changeText(step.getByLabelText('Source'), ' Salary ');
    expect(step.getByText('Enter Income Source')).toBeOnTheScreen();
    fireEvent.press(step.getByRole('button', { name: 'Next' }));

    await onScreen('AddMethod');
    // The spaces around the source are kept: the step judges the text without them but passes it
    // on untouched.
    expect(shownRoute()).toEqual({
      name: 'AddMethod',
      params: { transactionType: 'Income', source: ' Salary ' },
    });
  });
});

describe('income source chips', () => {
  it('offers the most used sources under the field, and a tap fills it', async () => {
    // Nine sources, one more than the step offers, so `Ninth` must be missing from the chips.
    const sources = ['Salary', 'Freelance', 'Rent in', 'A', 'B', 'C', 'D', 'E', 'Ninth'];
    jest
      .spyOn(TransactionController, 'getIncomeSources')
      .mockResolvedValue({ ok: true, message: 'ok', data: sources, errors: [] });
    renderAddFlow('Add', { transactionType: 'Income' });
    const step = await onScreen('Add');
    const chips = within(await step.findByTestId('source-chips'));
    expect(chips.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual(
      sources.slice(0, 8),
    );

    fireEvent.press(chips.getByRole('button', { name: 'Freelance' }));
    expect(step.getByLabelText('Source').props.value).toBe('Freelance');
    expect(chips.getByRole('button', { name: 'Freelance', selected: true })).toBeOnTheScreen();
    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    await onScreen('AddMethod');
    expect(shownRoute().params).toEqual({ transactionType: 'Income', source: 'Freelance' });
  });
});

describe('withdrawal amount', () => {
  it.each([
    ['1234567', '1,234,567', '1,234,567'],
    ['12.5', '12.5', '12.5'],
    ['1234.', '1,234.', '1,234'], // a point with no decimals after it stays behind
  ])('typing %s key by key shows %s and opens the date step with %s', async (keys, typed, sent) => {
    renderAddFlow('Add', { transactionType: 'Withdraw' });
    const step = await onScreen('Add');
    expect(step.getByText('Add Withdraw')).toBeOnTheScreen();
    const field = step.getByLabelText('Amount');
    // Each key is added to what the field shows by then, commas included, as a keyboard would do.
    // Once it shows `1,234`, the key 5 hands over `1,2345`, which has to be grouped anew.
    for (const key of keys) fireEvent.changeText(field, `${field.props.value}${key}`);
    expect(field.props.value).toBe(typed);

    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    await onScreen('AddDate');
    // The amount travels as text with its commas; only a trailing point is dropped, so `1,234.`
    // goes on as `1,234`.
    expect(shownRoute().params).toEqual({ transactionType: 'Withdraw', amount: sent });
  });

  it.each(['', '.'])('asks for an amount when the field holds %p', async (typed) => {
    renderAddFlow('Add', { transactionType: 'Withdraw' });
    const step = await onScreen('Add');
    fireEvent.changeText(step.getByLabelText('Amount'), typed);
    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    expect(step.getByText('Enter Withdrawal Amount')).toBeOnTheScreen();
    expect(shownRoute().name).toBe('Add');
  });
});

describe('category sheet', () => {
  it('loads on opening, shows the grid, and a choice closes it and opens the method step', async () => {
    const answer = answerCategories();
    renderAddFlow('Add', { transactionType: 'Expense' });
    const step = await onScreen('Add');

    fireEvent.press(step.getByRole('button', { name: 'Select Category' }));
    expect(screen.getByText('Loading categories...')).toBeOnTheScreen();
    await answer({ ok: true, message: 'ok', data: CATEGORIES, errors: [] });

    expect(screen.queryByText('Loading categories...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Rent' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Food' }));

    await onScreen('AddMethod');
    expect(screen.queryByTestId('category-sheet')).toBeNull();
    expect(shownRoute().params).toEqual({
      transactionType: 'Expense',
      source: 'Food',
      categoryId: 3,
    });
  });

  it('says why a load failed, tries again on request, closes by its handle and loads again on reopening', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = answerCategories();
    renderAddFlow('Add', { transactionType: 'Expense' });
    const step = await onScreen('Add');

    fireEvent.press(step.getByRole('button', { name: 'Select Category' }));
    // A failed load is a resolved envelope with `ok: false`, not a rejected promise. Its empty
    // `data` must not be drawn as an empty grid.
    await answer({ ok: false, message: 'Network error. Please try again.', data: [], errors: [] });
    expect(error).toHaveBeenCalledWith(
      'Error fetching categories:',
      'Network error. Please try again.',
    );
    const sheet = within(screen.getByTestId('category-sheet'));
    expect(sheet.getByText('Network error. Please try again.')).toBeOnTheScreen();
    expect(sheet.queryByTestId('category-grid')).toBeNull();

    fireEvent.press(sheet.getByRole('button', { name: 'Try again' }));
    expect(sheet.getByText('Loading categories...')).toBeOnTheScreen();
    expect(TransactionController.getAllCategories).toHaveBeenCalledTimes(2);
    await answer({ ok: true, message: 'ok', data: CATEGORIES, errors: [] });
    expect(sheet.getByRole('button', { name: 'Food' })).toBeOnTheScreen();
    expect(sheet.queryByRole('button', { name: 'Try again' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close categories' }));
    expect(screen.queryByTestId('category-sheet')).toBeNull();
    expect(shownRoute().name).toBe('Add');

    // Categories already loaded are not reused on reopening. This third load is left unanswered,
    // as only its start is checked.
    fireEvent.press(step.getByRole('button', { name: 'Select Category' }));
    await waitFor(() => expect(TransactionController.getAllCategories).toHaveBeenCalledTimes(3));
  });
});

describe('own categories in the sheet', () => {
  // Gives back the grid alone, so buttons of the sheet outside it do not enter the list of cells.
  async function openSheet(categories: CategoryRecord[]) {
    const answer = answerCategories();
    renderAddFlow('Add', { transactionType: 'Expense' });
    const step = await onScreen('Add');
    fireEvent.press(step.getByRole('button', { name: 'Select Category' }));
    await answer({ ok: true, message: 'ok', data: categories, errors: [] });
    return within(screen.getByTestId('category-grid'));
  }

  it('lists the own categories after the seeded ones with their icons, then "Add category"', async () => {
    const grid = await openSheet([...CATEGORIES, PETS]);
    expect(grid.getAllByRole('button').map((cell) => cell.props.accessibilityLabel)).toEqual([
      'Food',
      'Rent',
      'Pets',
      'Add category',
    ]);
    expect(
      within(grid.getByRole('button', { name: 'Pets' })).getByTestId('category-icon-paw'),
    ).toBeOnTheScreen();
    expect(grid.getAllByTestId(/^category-icon-/)).toHaveLength(1);

    fireEvent.press(grid.getByRole('button', { name: 'Pets' }));
    await onScreen('AddMethod');
    expect(shownRoute().params).toEqual({
      transactionType: 'Expense',
      source: 'Pets',
      categoryId: 40,
    });
  });

  it('checks the form, shows each refusal where it belongs, and chooses the saved category', async () => {
    // The spy has no answer of its own yet; the forms refused below must not reach it at all.
    const add = jest.spyOn(CategoryController, 'addCategory');
    await openSheet(CATEGORIES);
    fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    const form = within(screen.getByTestId('add-category-form'));
    expect(within(form.getByTestId('category-icons')).getAllByRole('button')).toHaveLength(
      CATEGORY_ICONS.length,
    );

    const save = () => act(async () => fireEvent.press(form.getByRole('button', { name: 'Save' })));
    await save();
    expect(form.getByText('Enter a category name')).toBeOnTheScreen();
    expect(form.getByText('Choose an icon')).toBeOnTheScreen();
    // One character over the limit of 30.
    fireEvent.changeText(form.getByLabelText('Name'), 'x'.repeat(31));
    fireEvent.press(form.getByRole('button', { name: 'paw' }));
    await save();
    expect(form.getByText('A category name has at most 30 characters')).toBeOnTheScreen();
    expect(form.queryByText('Choose an icon')).toBeNull();
    expect(add).not.toHaveBeenCalled();

    // The first refusal names a field, so that field's message is shown rather than the general
    // one; the second is recognised by its message and gets a text of its own.
    const refusals: [ResponseEnvelope<CategoryRecord[]>, string][] = [
      [
        {
          ok: false,
          message: 'The request is not valid',
          data: [],
          errors: [{ field: 'name', message: 'You already have a category with this name' }],
        },
        'You already have a category with this name',
      ],
      [
        { ok: false, message: NETWORK_ERROR_MESSAGE, data: [], errors: [] },
        'Adding a category needs a connection. Please try again when you are online.',
      ],
    ];
    fireEvent.changeText(form.getByLabelText('Name'), ' Pets ');
    for (const [answer, shown] of refusals) {
      add.mockResolvedValueOnce(answer);
      await save();
      expect(form.getByText(shown)).toBeOnTheScreen();
    }
    // A repeat of the same form is the same change, under the same key.
    const [first, second] = add.mock.calls;
    // ` Pets ` is sent trimmed, unlike an income's source.
    expect(first).toEqual([{ name: 'Pets', icon: 'paw' }, expect.any(String)]);
    expect(second).toEqual(first);

    // The id passed on comes from the record in this answer, since the form knows only a name and
    // an icon.
    add.mockResolvedValueOnce({ ok: true, message: 'Category added', data: [PETS], errors: [] });
    await save();
    await onScreen('AddMethod');
    expect(screen.queryByTestId('category-sheet')).toBeNull();
    expect(shownRoute().params).toEqual({
      transactionType: 'Expense',
      source: 'Pets',
      categoryId: 40,
    });
  });
});
