import { useRef, useState } from 'react';

import type { ResponseEnvelope } from '../../services/api';
import { showEnvelopeToast } from '../../services/feedback';
import { showToast } from '../../services/toast';
import { thrownMessage } from './thrownMessage';

const THROWN_FALLBACK = 'Something went wrong. Please try again later.';

/**
 * The busy flag and submit step of a sign-in form: while the call runs the form is busy; a
 * refusal is told in a toast (the failure text when the answer says nothing), as is anything
 * thrown; an accepted answer goes to `onOk`.
 */
export function useAuthSubmit() {
  const [busy, setBusy] = useState(false);
  // A second Enter can come before the busy state is drawn; it sends nothing.
  const running = useRef(false);

  const submit = async <T>(
    call: () => Promise<ResponseEnvelope<T>>,
    onOk: (envelope: ResponseEnvelope<T>) => void,
    failureText: string,
  ) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const done = () => {
      running.current = false;
      setBusy(false);
    };
    try {
      const envelope = await call();
      done();
      if (envelope.ok) onOk(envelope);
      else showEnvelopeToast(envelope, failureText);
    } catch (thrown) {
      done();
      showToast(thrownMessage(thrown) || THROWN_FALLBACK, 'short');
    }
  };

  return { busy, submit };
}
