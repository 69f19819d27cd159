/*
 * Walks the add flow through its screens in order, looking up each control within its own route
 * because Add and AddAmount both have a Next button. The add button must already be showing.
 */
import { routeShown, shownByTestId, waitForRoute } from './screen.mjs';

/** Adds an income of 100 in cash from the add menu, up to its confirmation. */
export async function saveIncome(page, source = 'Gift') {
  const step = (name) => routeShown(page, name);
  await shownByTestId(page, 'add-button').click();
  await page.getByRole('button', { name: 'Add Income' }).click();
  await step('Add').getByLabel('Source').fill(source);
  await step('Add').getByRole('button', { name: 'Next' }).click();
  await step('AddMethod').getByRole('button', { name: 'Cash' }).click();
  // Types key by key, so the field handles each digit.
  await step('AddAmount').getByLabel('Amount').pressSequentially('100');
  await step('AddAmount').getByRole('button', { name: 'Next' }).click();
  await step('AddDate').getByRole('button', { name: 'Save transaction' }).click();
  await waitForRoute(page, 'TransactionSuccess');
}
