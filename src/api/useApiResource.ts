import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/** Loads the resource; must stop (or have its answer ignored) once `signal` fires. */
export type ResourceLoader<T> = (signal: AbortSignal) => Promise<T>;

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
   * took its place; the newest load started is the one shown.
   */
  refresh: () => Promise<void>;
  /** Shows `value` as loaded data at once; a load in flight is then ignored when it ends. */
  setData: (value: T) => void;
};

export type ApiResource<T> = ApiResourceState<T> & ApiResourceActions<T>;

type LoadMode = 'initial' | 'silent';

const LOADING = { status: 'loading', data: undefined, error: undefined } as const;

type Held<T> = { source: ResourceLoader<T>; view: ApiResourceState<T> };

/** A load under way and the controller that cancels it. */
export type Started<T> = { pending: Promise<T>; controller: AbortController };

/** Loads begun before their owners mounted; the first owner of each load operation takes it over. */
export type HeadStarts = {
  take<T>(load: ResourceLoader<T>): Started<T> | undefined;
  /** Cancels every load that no owner took. */
  abandon(): void;
};

/**
 * Starts `loads` now, for owners about to mount under a `HeadStartProvider`. A screen deep in a
 * navigator mounts, and starts its own load, only once the whole tree has been drawn.
 */
export function startHeadStarts(loads: readonly ResourceLoader<unknown>[]): HeadStarts {
  const started = new Map<ResourceLoader<unknown>, Started<unknown>>();
  for (const load of loads) {
    const controller = new AbortController();
    let pending: Promise<unknown>;
    try {
      pending = load(controller.signal);
    } catch (error) {
      pending = Promise.reject(error);
    }
    // Its owner meets a failure; one never taken is cancelled.
    pending.catch(() => undefined);
    started.set(load, { pending, controller });
  }
  return {
    take<T>(load: ResourceLoader<T>) {
      const found = started.get(load as ResourceLoader<unknown>);
      started.delete(load as ResourceLoader<unknown>);
      return found as Started<T> | undefined;
    },
    abandon() {
      for (const { controller } of started.values()) controller.abort();
      started.clear();
    },
  };
}

const HeadStartContext = createContext<HeadStarts | null>(null);

export const HeadStartProvider = HeadStartContext.Provider;

/** The head starts of the nearest `HeadStartProvider`, for stores that load on their own. */
export function useHeadStarts(): HeadStarts | null {
  return useContext(HeadStartContext);
}

/**
 * Loads one resource for its owner and keeps it fresh. Give it a stable `load` (wrap it in
 * `useCallback`): a different `load` cancels the current one and loads the new resource from
 * scratch. Owners call `revalidate` when their screen gains focus.
 */
export function useApiResource<T>(load: ResourceLoader<T>): ApiResource<T> {
  // The shown state remembers which load operation it belongs to: with a new operation the
  // owner sees loading at once, before the effect has started the new load.
  const [held, setHeld] = useState<Held<T>>({ source: load, view: LOADING });
  // A new operation starts from loading, also one shown before (one id, another, the first again).
  const [shownFor, setShownFor] = useState(() => load);
  if (shownFor !== load) {
    setShownFor(() => load);
    setHeld({ source: load, view: LOADING });
  }
  const loadRef = useRef(load);
  const counter = useRef(0);
  const loadedOnce = useRef(false);
  const gone = useRef(false);
  const current = useRef<AbortController | null>(null);
  const headStarts = useHeadStarts();

  const start = useCallback(
    (source: ResourceLoader<T>, mode: LoadMode, begun?: Started<T>): Promise<void> => {
      counter.current += 1;
      const number = counter.current;
      current.current?.abort();
      const controller = begun?.controller ?? new AbortController();
      current.current = controller;
      if (mode === 'initial') loadedOnce.current = false;
      const latest = () => number === counter.current && !gone.current;
      let pending: Promise<T>;
      try {
        pending = begun?.pending ?? source(controller.signal);
      } catch (error) {
        pending = Promise.reject(error);
      }
      return pending.then(
        (data) => {
          if (!latest()) return;
          loadedOnce.current = true;
          setHeld({ source, view: { status: 'ready', data, error: undefined } });
        },
        (error: unknown) => {
          // A failed quiet reload keeps the data that is shown.
          if (!latest() || (mode === 'silent' && loadedOnce.current)) return;
          setHeld({ source, view: { status: 'error', data: undefined, error } });
        },
      );
    },
    [],
  );

  useEffect(() => {
    loadRef.current = load;
    gone.current = false;
    void start(load, 'initial', headStarts?.take(load));
    return () => {
      gone.current = true;
      current.current?.abort();
    };
  }, [load, start, headStarts]);

  const retry = useCallback(() => {
    if (gone.current) return;
    const source = loadRef.current;
    setHeld({ source, view: LOADING });
    void start(source, 'initial');
  }, [start]);

  const revalidate = useCallback(() => {
    if (!gone.current && loadedOnce.current) void start(loadRef.current, 'silent');
  }, [start]);

  const refresh = useCallback(
    () =>
      !gone.current && loadedOnce.current ? start(loadRef.current, 'silent') : Promise.resolve(),
    [start],
  );

  const setData = useCallback((value: T) => {
    if (gone.current) return;
    counter.current += 1;
    loadedOnce.current = true;
    setHeld({ source: loadRef.current, view: { status: 'ready', data: value, error: undefined } });
  }, []);

  const view = held.source === load ? held.view : LOADING;
  return useMemo(
    () => ({ ...view, retry, revalidate, refresh, setData }),
    [view, retry, revalidate, refresh, setData],
  );
}
