import { useCallback, useMemo, useState } from 'react';

import { loaderOf, useHeadStarts, type Resource, type ResourceLoader } from './headStarts';
import { useLatestLoad, type LoadAnswers } from './useLatestLoad';

/** What the owner shows: loading (nothing yet), ready (data) or error (the failure). */
export type ApiResourceState<T> =
  | { status: 'loading'; data: undefined; error: undefined }
  | { status: 'ready'; data: T; error: undefined }
  | { status: 'error'; data: undefined; error: unknown };

export type ApiResourceActions<T> = {
  /** Loads again, showing loading meanwhile; a load still running is cancelled. */
  retry: () => void;
  /** Reloads quietly, keeping what is shown; does nothing until data has been shown. */
  revalidate: () => void;
  /**
   * Reloads quietly, as `revalidate` does, and settles once that load has ended or a newer one
   * took its place; the newest load started is the one shown. For a pull to refresh.
   */
  refresh: () => Promise<void>;
  /** Shows `value` as loaded data at once; a load in flight is then ignored when it ends. */
  setData: (value: T) => void;
};

export type ApiResource<T> = ApiResourceState<T> & ApiResourceActions<T>;

const LOADING = { status: 'loading', data: undefined, error: undefined } as const;

type Held<T> = { source: ResourceLoader<T>; view: ApiResourceState<T> };

/**
 * Loads one resource for its owner and keeps it fresh. Give it a named resource from a feature's
 * `resources.ts` (its head start is taken over) or a stable `load` (wrap it in `useCallback`): a
 * different `load` cancels the current one and loads the new resource from scratch. Owners call
 * `revalidate` when their screen gains focus.
 */
export function useApiResource<T>(source: Resource<T> | ResourceLoader<T>): ApiResource<T> {
  const load = loaderOf(source);
  const headStarts = useHeadStarts();
  // The shown state remembers which load operation it belongs to: with a new operation the
  // owner sees loading at once, before the effect has started the new load. A head start that
  // has answered already is drawn in the first frame; the effect still takes it over.
  const [held, setHeld] = useState<Held<T>>(() => {
    const answered = typeof source === 'function' ? undefined : headStarts?.answered(source);
    return {
      source: load,
      view: answered ? { status: 'ready', data: answered.data, error: undefined } : LOADING,
    };
  });
  // A new operation starts from loading, also one shown before (one id, another, the first again).
  const [shownFor, setShownFor] = useState(() => load);
  if (shownFor !== load) {
    setShownFor(() => load);
    setHeld({ source: load, view: LOADING });
  }
  const answers = useMemo<LoadAnswers<T>>(
    () => ({
      loaded: (data, from) =>
        setHeld({ source: from, view: { status: 'ready', data, error: undefined } }),
      failed: (error, from) =>
        setHeld({ source: from, view: { status: 'error', data: undefined, error } }),
    }),
    [],
  );
  const { start, refresh, isActive, supersede, current } = useLatestLoad(source, answers);

  const retry = useCallback(() => {
    if (!isActive()) return;
    setHeld({ source: current(), view: LOADING });
    void start('initial');
  }, [start, isActive, current]);

  const revalidate = useCallback(() => {
    void refresh();
  }, [refresh]);

  const setData = useCallback(
    (value: T) => {
      if (!isActive()) return;
      supersede();
      setHeld({ source: current(), view: { status: 'ready', data: value, error: undefined } });
    },
    [isActive, supersede, current],
  );

  const view = held.source === load ? held.view : LOADING;
  return useMemo(
    () => ({ ...view, retry, revalidate, refresh, setData }),
    [view, retry, revalidate, refresh, setData],
  );
}
