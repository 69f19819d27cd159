import { useSubmitOnce } from '../../components/useSubmitOnce';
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
  const { busy, submit: once } = useSubmitOnce();

  const submit = <T>(
    call: () => Promise<ResponseEnvelope<T>>,
    onOk: (envelope: ResponseEnvelope<T>) => void,
    failureText: string,
  ) =>
    once(async () => {
      try {
        const envelope = await call();
        if (envelope.ok) onOk(envelope);
        else showEnvelopeToast(envelope, failureText);
      } catch (thrown) {
        showToast(thrownMessage(thrown) || THROWN_FALLBACK, 'short');
      }
    });

  return { busy, submit };
}
