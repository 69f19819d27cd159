import type { FormEvent } from 'react';

import type { FormRootProps } from './FormRoot';

// The form adds no box of its own: the fields keep the layout of the view around them.
const NO_BOX = { display: 'contents' } as const;

// Enter in the last field submits through the field's own handler; the browser's submission,
// which would reload the page, never happens.
const stayOnPage = (event: FormEvent<HTMLFormElement>) => event.preventDefault();

/**
 * Holds a form's fields in a <form>, where browsers and password managers expect password
 * fields to be. A form of passwords only gets the hidden account field they also expect.
 */
export function FormRoot({ children, passwordsOnly = false }: FormRootProps) {
  return (
    <form noValidate onSubmit={stayOnPage} style={NO_BOX}>
      {passwordsOnly && <input type="text" autoComplete="username" hidden readOnly value="" />}
      {children}
    </form>
  );
}
