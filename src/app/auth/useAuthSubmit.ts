import { useCallback, useRef, useState } from 'react';

/**
 * Busy flag and failure text of a sign-in form, and its submit: `start` runs unless a submit is
 * under way, and may decline (return nothing) when the form is not ready. A failure shows
 * `failureText` of it and frees the form; on success the form stays busy until the app shell
 * replaces the stack.
 */
export function useAuthSubmit(failureText: (failure: unknown) => string) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A second press (or the return key) before the first re-render must not submit twice.
  const busyRef = useRef(false);

  const submit = useCallback(
    async (start: () => Promise<void> | undefined) => {
      if (busyRef.current) return;
      setError(null);
      const pending = start();
      if (pending === undefined) return;
      busyRef.current = true;
      setBusy(true);
      try {
        await pending;
      } catch (failure) {
        setError(failureText(failure));
        busyRef.current = false;
        setBusy(false);
      }
    },
    [failureText],
  );

  return { busy, error, submit };
}
