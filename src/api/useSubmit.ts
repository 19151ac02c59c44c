import { useCallback, useEffect, useRef, useState } from 'react';

import {
  FORM_BANNER_FALLBACK,
  fieldErrors as readFieldErrors,
  formBanner,
  omitKey,
  type FieldErrorMap,
} from './errors';

export type SubmitOptions = {
  /**
   * The banner of a failed submit. Without it the service's complaints about single fields are kept
   * under their fields and the banner says what is left (`formBanner`).
   */
  failureText?: (failure: unknown) => string;
  /** A successful submit leaves the screen, so the form stays busy until it is gone. */
  leavesOnSuccess?: boolean;
};

/** One submit: `task` starts it, or declines by returning nothing (the form is not ready). */
export type SubmitTask<T> = () => Promise<T> | undefined;

export type SubmitRunOptions<T, Tag extends string> = {
  /** What the submit is started as (which of a screen's actions), read back from `running`. */
  as?: Tag;
  /** Runs after success while the screen is still mounted. */
  onDone?: (result: T) => void;
};

export type Submitter<Tag extends string = 'submit'> = {
  busy: boolean;
  /** What the submit under way was started as; null when none is. */
  running: Tag | null;
  /** The banner of the last failure; null before one and once it is cleared. */
  banner: string | null;
  /** The service's complaints of the last failure, per field. */
  fieldErrors: FieldErrorMap;
  /** Runs `task` unless a submit is under way; clears the last failure first. */
  submit: <T>(task: SubmitTask<T>, options?: SubmitRunOptions<T, Tag>) => Promise<void>;
  /** The vendor changed `field`: its complaint and the banner go. */
  fieldChanged: (field: string) => void;
  /** Drops the last failure's banner and complaints. */
  clear: () => void;
};

/**
 * The save logic every form and action button shares: one submit at a time (a second press can land
 * before the busy state is drawn), the busy state, and the failure shown as a banner and per-field
 * complaints. Nothing is set once the screen has gone.
 */
export function useSubmit<Tag extends string = 'submit'>({
  failureText,
  leavesOnSuccess = false,
}: SubmitOptions = {}): Submitter<Tag> {
  const [running, setRunning] = useState<Tag | null>(null);
  const [banner, setBanner] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrorMap>({});
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const clear = useCallback(() => {
    setBanner(null);
    setFieldErrors((old) => (Object.keys(old).length > 0 ? {} : old));
  }, []);

  const fieldChanged = useCallback((field: string) => {
    setFieldErrors((old) => (field in old ? omitKey(old, field) : old));
    setBanner(null);
  }, []);

  const submit = useCallback(
    async <T>(task: SubmitTask<T>, options: SubmitRunOptions<T, Tag> = {}) => {
      if (busyRef.current) return;
      clear();
      const pending = task();
      if (pending === undefined) return;
      busyRef.current = true;
      setRunning(options.as ?? ('submit' as Tag));
      const free = () => {
        busyRef.current = false;
        if (mounted.current) setRunning(null);
      };
      let result: T;
      try {
        result = await pending;
      } catch (failure) {
        if (mounted.current) {
          if (failureText) {
            setBanner(failureText(failure));
          } else {
            const errors = readFieldErrors(failure);
            setFieldErrors(errors);
            setBanner(formBanner(failure, Object.keys(errors).length, FORM_BANNER_FALLBACK));
          }
        }
        free();
        return;
      }
      if (!leavesOnSuccess) free();
      if (mounted.current) options.onDone?.(result);
    },
    [clear, failureText, leavesOnSuccess],
  );

  return { busy: running !== null, running, banner, fieldErrors, submit, fieldChanged, clear };
}
