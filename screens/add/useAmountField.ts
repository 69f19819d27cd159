import { useState } from 'react';

import { amountRefusal, settledAmount, typedAmount, typingRefusal } from './amountTyping';

/**
 * An amount field held to the backend's amount rule: each edit is cleaned and grouped, and a text
 * that can no longer become an accepted amount says why under the field at once. `settle` runs on
 * the next press: the amount to pass on, or undefined with the reason shown.
 */
export function useAmountField(initial: string, emptyMessage: string) {
  const [value, setValue] = useState(() => typedAmount(initial));
  const [error, setError] = useState('');

  const onChangeText = (typed: string) => {
    const text = typedAmount(typed);
    setValue(text);
    setError(typingRefusal(text));
  };

  const settle = (): string | undefined => {
    const settled = settledAmount(value);
    setValue(settled);
    const refusal = settled === '' ? emptyMessage : amountRefusal(settled);
    setError(refusal);
    return refusal === '' ? settled : undefined;
  };

  return { field: { value, onChangeText, error, keyboardType: 'decimal-pad' as const }, settle };
}
