import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ResponseEnvelope } from '../../services/api';
import { type CategoryRecord, TransactionController } from '../../services/TransactionController';
import { onScreen, renderAddFlow, shownRoute } from './support/addFlowHarness';

const CATEGORIES: CategoryRecord[] = [
  { id: 3, category_name: 'Food', image: 'http://127.0.0.1/food.png' },
  { id: 5, category_name: 'Rent', image: '' },
];

function answerCategories() {
  let answer: (envelope: ResponseEnvelope<CategoryRecord[]>) => void = () => undefined;
  jest.spyOn(TransactionController, 'getAllCategories').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  );
  return (envelope: ResponseEnvelope<CategoryRecord[]>) => act(async () => answer(envelope));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('income source', () => {
  it('refuses a blank source, keeps the message while typing and passes the source as typed', async () => {
    renderAddFlow('Add', { transactionType: 'Income' });
    const step = await onScreen('Add');
    expect(step.getByText('Add Income')).toBeOnTheScreen();

    fireEvent.changeText(step.getByLabelText('Source'), '   ');
    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    expect(step.getByText('Enter Income Source')).toBeOnTheScreen();
    expect(shownRoute().name).toBe('Add');

    fireEvent.changeText(step.getByLabelText('Source'), ' Salary ');
    expect(step.getByText('Enter Income Source')).toBeOnTheScreen();
    fireEvent.press(step.getByRole('button', { name: 'Next' }));

    await onScreen('AddMethod');
    expect(shownRoute()).toEqual({
      name: 'AddMethod',
      params: { transactionType: 'Income', source: ' Salary ' },
    });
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
    for (const key of keys) fireEvent.changeText(field, `${field.props.value}${key}`);
    expect(field.props.value).toBe(typed);

    fireEvent.press(step.getByRole('button', { name: 'Next' }));
    await onScreen('AddDate');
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

    fireEvent.press(step.getByRole('button', { name: 'Select Category' }));
    await waitFor(() => expect(TransactionController.getAllCategories).toHaveBeenCalledTimes(3));
  });
});
