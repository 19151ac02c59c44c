/*
 * Drives the hook by calling the `onRefresh` property of the element it returns, with a refresh
 * whose end each case controls.
 */
import { act, renderHook } from '@testing-library/react-native';

import { TestProviders } from '@/test/render';

import { usePullToRefresh } from './usePullToRefresh';

/** A refresh that ends when the test says so, one per pull. */
function heldRefreshes() {
  const ends: ((failed: boolean) => void)[] = [];
  // The promise body runs at once, so `ends[0]` exists as soon as the first pull has called
  // `refresh`.
  const refresh = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        ends.push((failed) => (failed ? reject(new Error('offline')) : resolve()));
      }),
  );
  return { refresh, ends };
}

function renderControl(refresh: () => Promise<unknown>) {
  return renderHook(() => usePullToRefresh(refresh), { wrapper: TestProviders });
}

describe('usePullToRefresh', () => {
  it.each([
    ['answers', false],
    ['fails', true],
  ])(
    'spins from the pull until the refresh %s, ignoring pulls meanwhile',
    async (_case, failed) => {
      const { refresh, ends } = heldRefreshes();
      const { result } = renderControl(refresh);
      expect(result.current.props.refreshing).toBe(false);
      act(() => result.current.props.onRefresh?.());
      expect(result.current.props.refreshing).toBe(true);
      act(() => result.current.props.onRefresh?.());
      expect(refresh).toHaveBeenCalledTimes(1);
      // The async `act` lets the promise's handlers run before the spinner is read.
      await act(async () => ends[0](failed));
      expect(result.current.props.refreshing).toBe(false);
      // A pull after the end must start a second refresh, even when the first one failed.
      act(() => result.current.props.onRefresh?.());
      expect(refresh).toHaveBeenCalledTimes(2);
    },
  );
});
