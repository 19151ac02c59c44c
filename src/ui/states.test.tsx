/*
 * Covers what a screen shows while it loads, has nothing or has failed: the wording, the default
 * and custom element ids, the retry button and the placeholder animation. Elements are mostly
 * found by text, role or id; the dashed square and the skeleton rows have no such handle here, so
 * those cases search the rendered tree by type and style.
 */
import { Animated, View } from 'react-native';

import { ApiError } from '@/api/apiError';
import { fireEvent, render, screen } from '@/test/render';

import { EmptyState } from './EmptyState';
import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';
import { SkeletonRow } from './SkeletonRow';

describe('ErrorState', () => {
  // The message is taken from real error objects only. A plain object with the right name and
  // fields falls back to the general wording, as do a bare string, `undefined` and an error with
  // an empty message. An empty request id counts as none, so no request line is drawn.
  it.each<[string, unknown, string, string | null]>([
    [
      'a service failure with a request id',
      new ApiError(500, 'INTERNAL', 'The service had a problem.', { requestId: 'r-8f2c' }),
      'The service had a problem.',
      'req r-8f2c',
    ],
    [
      'a service failure with an empty request id',
      new ApiError(0, 'NETWORK_ERROR', 'No connection.', { requestId: '' }),
      'No connection.',
      null,
    ],
    ['a plain failure', new Error('Disk full'), 'Disk full', null],
    ['a failure without a message', new Error(''), 'An unexpected error occurred.', null],
    ['nothing', undefined, 'An unexpected error occurred.', null],
    ['a text', 'boom', 'An unexpected error occurred.', null],
    [
      'an object posing as a service failure',
      { name: 'ApiError', message: 'fake', requestId: 'r-1' },
      'An unexpected error occurred.',
      null,
    ],
  ])('for %s shows its message and request line', (_case, error, message, requestLine) => {
    render(<ErrorState error={error} />);
    expect(screen.getByTestId('state-error')).toBeOnTheScreen();
    expect(screen.getByText("Couldn't load this")).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // `expect.anything()` matches whatever is not null, so this one line checks both the presence
    // and the absence of the request line.
    expect(screen.queryByText(/^req /)).toEqual(requestLine ? expect.anything() : null);
    if (requestLine) expect(screen.getByText(/^req /)).toHaveTextContent(requestLine);
  });

  it('offers "Try again" when given a retry, whatever its own element id', () => {
    const onRetry = jest.fn();
    render(
      <ErrorState
        error={new Error('x')}
        onRetry={onRetry}
        title="Couldn't load listings"
        testID="listings-error"
      />,
    );
    expect(screen.getByTestId('listings-error')).toHaveTextContent(/Couldn't load listings/);
    const retry = screen.getByRole('button', { name: 'Try again' });
    // The button's id stays fixed and is not derived from the `listings-error` id given to the
    // whole state.
    expect(retry).toHaveProp('testID', 'state-error-retry');
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('has no button without a retry', () => {
    render(<ErrorState error={new Error('x')} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('EmptyState', () => {
  // Matching the string type `View` picks host elements only, so a square is not counted again
  // through its component wrapper. Serialising the style finds the border in nested style arrays
  // too; the `?? null` matters because `JSON.stringify(undefined)` returns no string to search.
  const dashedSquares = () =>
    screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { style?: unknown } }) =>
        n.type === 'View' && JSON.stringify(n.props.style ?? null).includes('"dashed"'),
    );

  it('defaults to "Nothing here yet" with the dashed square', () => {
    render(<EmptyState />);
    expect(screen.getByTestId('state-empty')).toHaveTextContent('Nothing here yet');
    expect(dashedSquares()).toHaveLength(1);
  });

  // An empty fragment is still a passed icon, so it replaces the default square with nothing,
  // unlike leaving `icon` out.
  it('shows no square for an empty icon, and its description and action', () => {
    render(
      <EmptyState
        icon={<></>}
        title="No listings yet"
        description="Add your first material."
        action={<View testID="empty-action" />}
      />,
    );
    expect(dashedSquares()).toHaveLength(0);
    expect(screen.getByText('Add your first material.')).toBeOnTheScreen();
    expect(screen.getByTestId('empty-action')).toBeOnTheScreen();
  });
});

describe('LoadingState', () => {
  // Passing `undefined` counts as leaving `rows` out, so the default of five applies.
  it.each([
    [undefined, 5],
    [2, 2],
  ])('with rows %s draws %d placeholder rows', (rows, count) => {
    render(<LoadingState rows={rows} />);
    expect(screen.UNSAFE_getAllByType(SkeletonRow)).toHaveLength(count);
  });

  // `getByRole` throws on more than one match, which is what proves there is a single bar with
  // this name.
  it('is one progress bar named by its label', () => {
    render(<LoadingState label="Loading listings…" testID="listings-loading" />);
    expect(screen.getByRole('progressbar', { name: 'Loading listings…' })).toHaveProp(
      'testID',
      'listings-loading',
    );
  });

  it('is named "Loading…" by default', () => {
    render(<LoadingState />);
    expect(screen.getByRole('progressbar', { name: 'Loading…' })).toHaveProp(
      'testID',
      'state-loading',
    );
  });
});

describe('SkeletonRow pulse', () => {
  it('loops 0.45 → 1 → 0.45 over 700 ms each way on the native driver, and stops when removed', () => {
    // The spies must be in place before rendering, because the animation is started by the mount.
    // They still call through, so a real loop runs.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const { unmount } = render(<SkeletonRow />);
    // Only the second argument is compared, as the first is the animated value itself. Two legs of
    // 700 ms make a full cycle of 1400 ms.
    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 1, duration: 700, useNativeDriver: true },
      { toValue: 0.45, duration: 700, useNativeDriver: true },
    ]);
    // The object returned by `loop` is the one the component holds, so spying on its `stop` before
    // unmounting catches the cleanup's call.
    const pulse = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(pulse, 'stop');
    unmount();
    expect(stop).toHaveBeenCalled();
  });
});
