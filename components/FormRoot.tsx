import type { ReactNode } from 'react';

export interface FormRootProps {
  children: ReactNode;
  /** The form has password fields and no account field (a new password). */
  passwordsOnly?: boolean;
}

/** Holds a form's fields; a phone has no form element, so the fields stand as they are. */
export function FormRoot({ children }: FormRootProps) {
  return <>{children}</>;
}
