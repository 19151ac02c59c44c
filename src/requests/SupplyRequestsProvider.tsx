import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useLatestLoad, type LoadAnswers } from '@/api/useLatestLoad';

import { fetchRequestsPage, firstRequestsPage } from './resources';
import {
  appendPage,
  mergeFirstPage,
  shipToHubCount,
  type SupplyRequest,
  type SupplyRequestPage,
} from './requestRules';

export type SupplyRequestsStatus = 'loading' | 'ready' | 'error';

/** What screens read from the supply requests store. */
export type SupplyRequestsValue = {
  /** State of the first page. */
  status: SupplyRequestsStatus;
  /** Every request loaded so far, in display order. */
  requests: readonly SupplyRequest[];
  /** Why the last initial load failed (an `ApiError` or any other failure); null when none. */
  error: unknown;
  /** More pages wait on the service. */
  hasMore: boolean;
  /** A "Show more" call is under way. */
  loadingMore: boolean;
  /** Why the last "Show more" call failed; null when none. */
  moreError: unknown;
  /** Loaded requests that wait to be shipped to the hub. */
  shipCount: number;
  /** Pages remain unloaded, so more requests may wait than `shipCount` says. */
  shipCountPartial: boolean;
  /** Loads page 1 again, showing the loading state. */
  retry: () => void;
  /** Refreshes page 1 quietly, once page 1 has loaded; keeps the vendor's place. */
  revalidate: () => void;
  /**
   * `revalidate` for a pull to refresh: settles when that refresh has ended, however it ended (at
   * once when none was started), so a spinner can stay until page 1 has answered.
   */
  refresh: () => Promise<void>;
  /** Loads the next page, unless one is loading or none is left. */
  loadMore: () => void;
};

type StoreState = {
  status: SupplyRequestsStatus;
  requests: readonly SupplyRequest[];
  error: unknown;
  loadingMore: boolean;
  moreError: unknown;
  /** Number of the last page merged into the list. */
  page: number;
  totalPages: number;
};

const START: StoreState = {
  status: 'loading',
  requests: [],
  error: null,
  loadingMore: false,
  moreError: null,
  page: 1,
  totalPages: 1,
};

const SupplyRequestsContext = createContext<SupplyRequestsValue | null>(null);

/** Holds the vendor's supply requests from sign-in to sign-out, page by page. */
export function SupplyRequestsProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<StoreState>(START);
  // The operations read and write this copy, so guards see changes made in the same tick.
  const current = useRef<StoreState>(START);
  // Counts the page-1 answers taken, so a "Show more" page can tell whether its copies are older.
  const firstPageAnswers = useRef(0);

  const update = useCallback((change: (previous: StoreState) => StoreState) => {
    const next = change(current.current);
    current.current = next;
    setState(next);
  }, []);

  const answers = useMemo<LoadAnswers<SupplyRequestPage>>(
    () => ({
      started: (mode) => {
        if (mode !== 'initial') return;
        update((previous) => ({ ...previous, status: 'loading', error: null }));
      },
      loaded: (answer, _load, again) => {
        firstPageAnswers.current += 1;
        update((previous) => ({
          ...previous,
          requests: again ? mergeFirstPage(answer.requests, previous.requests) : answer.requests,
          page: again ? previous.page : 1,
          totalPages: answer.totalPages,
          loadingMore: false,
          moreError: null,
          status: 'ready',
        }));
      },
      failed: (failure) => update((previous) => ({ ...previous, status: 'error', error: failure })),
    }),
    [update],
  );
  const { start, refresh, hasLoaded, isActive } = useLatestLoad(firstRequestsPage, answers);

  const retry = useCallback(() => {
    void start('initial');
  }, [start]);

  const revalidate = useCallback(() => {
    void refresh();
  }, [refresh]);

  const loadMore = useCallback(() => {
    const before = current.current;
    if (!hasLoaded() || before.loadingMore || before.page >= before.totalPages) return;
    const page = before.page + 1;
    const answersBefore = firstPageAnswers.current;
    update((previous) => ({ ...previous, loadingMore: true, moreError: null }));
    // Never cancelled and not counted: a refresh of page 1 must not lose a page the vendor asked for.
    fetchRequestsPage(page).then(
      (answer) => {
        if (!isActive()) return;
        update((previous) => ({
          ...previous,
          requests: appendPage(
            previous.requests,
            answer.requests,
            firstPageAnswers.current === answersBefore,
          ),
          page,
          totalPages: answer.totalPages,
          loadingMore: false,
        }));
      },
      (failure: unknown) => {
        if (!isActive()) return;
        update((previous) => ({ ...previous, moreError: failure, loadingMore: false }));
      },
    );
  }, [update, hasLoaded, isActive]);

  const value = useMemo<SupplyRequestsValue>(
    () => ({
      status: state.status,
      requests: state.requests,
      error: state.error,
      hasMore: state.page < state.totalPages,
      loadingMore: state.loadingMore,
      moreError: state.moreError,
      shipCount: shipToHubCount(state.requests),
      shipCountPartial: state.page < state.totalPages,
      retry,
      revalidate,
      refresh,
      loadMore,
    }),
    [state, retry, revalidate, refresh, loadMore],
  );

  return <SupplyRequestsContext.Provider value={value}>{children}</SupplyRequestsContext.Provider>;
}

/** The supply requests store of the signed-in tabs. */
export function useSupplyRequests(): SupplyRequestsValue {
  const value = useContext(SupplyRequestsContext);
  if (!value) throw new Error('useSupplyRequests must be used within <SupplyRequestsProvider>');
  return value;
}
