import { Type } from '@sinclair/typebox';

import { amountField, envelope, nullableText, strictObject, withMessage } from './common.ts';
import { ListQuery } from './transactions.ts';

/** The address key of the budget of all spending, in place of a category id. */
export const OVERALL_BUDGET_KEY = 'all';

export const BudgetParams = strictObject({
  categoryId: withMessage(
    Type.String({
      pattern: `^(${OVERALL_BUDGET_KEY}|[1-9][0-9]{0,9})$`,
      description: `A category's id, or ${OVERALL_BUDGET_KEY} for the budget of all spending.`,
    }),
    `categoryId must be the id of a category, or ${OVERALL_BUDGET_KEY} for all spending`,
  ),
});

export const BudgetBody = strictObject({ amount: amountField() });

/** The month whose spending each budget is shown against; both or neither. */
export const BudgetsQuery = strictObject({
  month: ListQuery.properties.month,
  year: ListQuery.properties.year,
});

const Budget = Type.Object({
  category_id: Type.Unsafe<number | null>({
    type: ['integer', 'null'],
    description: 'Null for the budget of all spending, which has no name or picture either.',
  }),
  category_name: nullableText(),
  category_image: nullableText(),
  // Always answered; optional for budgets an app kept from before categories had icons.
  category_icon: Type.Optional(
    nullableText({ description: "An own category's icon key; else null." }),
  ),
  amount: Type.String(),
  spent: nullableText({
    description:
      "The asked month's expenses of the category (of every category for all spending); null when no month is asked.",
  }),
});

export const BudgetsAnswer = envelope(Type.Array(Budget));
export const BudgetAnswer = envelope(Budget);
