import { useCallback, useEffect, useMemo, useRef } from 'react';

import {
  loaderOf,
  useHeadStarts,
  type Resource,
  type ResourceLoader,
  type Started,
} from './headStarts';

/** `initial` starts over as if nothing had been shown; `silent` keeps what is shown. */
export type LoadMode = 'initial' | 'silent';

/** What the owner does with the newest load; give a stable object (module value or `useMemo`). */
export type LoadAnswers<T> = {
  /** A load is starting, before it is asked for. */
  started?: (mode: LoadMode, load: ResourceLoader<T>) => void;
  /** The newest load answered; `again` when data had been shown since the last initial load. */
  loaded: (data: T, load: ResourceLoader<T>, again: boolean) => void;
  /** The newest load failed; a failed quiet reload after data was shown is not reported. */
  failed: (error: unknown, load: ResourceLoader<T>) => void;
};

export type LatestLoad<T> = {
  /**
   * Starts a load of the current operation, cancelling the one under way: only the newest started
   * is answered. Settles once it has ended or a newer one took its place; at once after unmount.
   */
  start: (mode: LoadMode) => Promise<void>;
  /** `start('silent')` once data has been shown; before that (or after unmount) settles at once. */
  refresh: () => Promise<void>;
  /** Data has been shown since the last initial load. */
  hasLoaded: () => boolean;
  /** The owner is still mounted. */
  isActive: () => boolean;
  /** The owner showed data of its own: counts as loaded, and the load under way goes unanswered. */
  supersede: () => void;
  /** The load operation the owner last mounted with. */
  current: () => ResourceLoader<T>;
};

/**
 * The loading core of the request layer's resources and stores: loads `source` as its owner
 * mounts (taking over the head start of a named resource), and again when `source` changes; counts
 * loads so that an answer overtaken by a newer load is dropped, cancels the one it replaces, and
 * cancels the last one when the owner goes away.
 */
export function useLatestLoad<T>(
  source: Resource<T> | ResourceLoader<T>,
  answers: LoadAnswers<T>,
): LatestLoad<T> {
  const load = loaderOf(source);
  const named = typeof source === 'function' ? undefined : source;
  const loadRef = useRef(load);
  const counter = useRef(0);
  const loadedOnce = useRef(false);
  const gone = useRef(false);
  const underWay = useRef<AbortController | null>(null);
  const headStarts = useHeadStarts();

  const begin = useCallback(
    (mode: LoadMode, begun?: Started<T>): Promise<void> => {
      const operation = loadRef.current;
      counter.current += 1;
      const number = counter.current;
      underWay.current?.abort();
      const controller = begun?.controller ?? new AbortController();
      underWay.current = controller;
      if (mode === 'initial') loadedOnce.current = false;
      answers.started?.(mode, operation);
      const latest = () => number === counter.current && !gone.current;
      let pending: Promise<T>;
      try {
        pending = begun?.pending ?? operation(controller.signal);
      } catch (error) {
        pending = Promise.reject(error);
      }
      return pending.then(
        (data) => {
          if (!latest()) return;
          const again = loadedOnce.current;
          loadedOnce.current = true;
          answers.loaded(data, operation, again);
        },
        (error: unknown) => {
          // A failed quiet reload keeps the data that is shown.
          if (!latest() || (mode === 'silent' && loadedOnce.current)) return;
          answers.failed(error, operation);
        },
      );
    },
    [answers],
  );

  useEffect(() => {
    loadRef.current = load;
    gone.current = false;
    void begin('initial', named && headStarts?.take(named));
    return () => {
      gone.current = true;
      underWay.current?.abort();
    };
  }, [load, named, headStarts, begin]);

  return useMemo<LatestLoad<T>>(
    () => ({
      start: (mode) => (gone.current ? Promise.resolve() : begin(mode)),
      refresh: () => (!gone.current && loadedOnce.current ? begin('silent') : Promise.resolve()),
      hasLoaded: () => loadedOnce.current,
      isActive: () => !gone.current,
      supersede: () => {
        counter.current += 1;
        loadedOnce.current = true;
      },
      current: () => loadRef.current,
    }),
    [begin],
  );
}
