/*
 * Exercises the `useSubmit` hook through `renderHook`, with tasks that either settle at once or
 * are held open by a deferred answer. The held ones let a test read the busy state between start
 * and end; promises already resolved or rejected cover what is left behind afterwards. State is
 * read from `result.current` afresh after each `act`, because every render of the hook returns a
 * new object.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/test/deferred';

import { ApiError } from './apiError';
import { FORM_BANNER_FALLBACK, NETWORK_ERROR_MESSAGE } from './errors';
import { useSubmit, type SubmitOptions } from './useSubmit';

/**
 * The paths carry a `body.` prefix, while the hook's `fieldErrors` are expected under the bare
 * names: `body.price` is read back as `price`.
 */
const nameRefused = new ApiError(400, 'VALIDATION_ERROR', 'Request validation failed', {
  details: [
    { path: 'body.name', message: 'Name is required.' },
    { path: 'body.price', message: 'Price must be above 0.' },
  ],
});
const offline = new ApiError(0, 'NETWORK_ERROR', 'fetch failed');

function renderSubmit(options?: SubmitOptions) {
  return renderHook(() => useSubmit<'submit' | 'resume'>(options));
}

describe('useSubmit', () => {
  it('is busy while the task runs and free after it', async () => {
    const { result } = renderSubmit();
    const answer = deferred<string>();
    const onDone = jest.fn();
    let run!: Promise<void>;
    // The promise is kept in `run` rather than awaited: it settles only after `answer` does, so
    // awaiting it here would hang before the busy state could be read.
    act(() => {
      run = result.current.submit(() => answer.promise, { as: 'resume', onDone });
    });
    expect(result.current).toMatchObject({ busy: true, running: 'resume' });
    await act(async () => {
      answer.resolve('saved');
      await run;
    });
    expect(result.current).toMatchObject({ busy: false, running: null, banner: null });
    expect(onDone).toHaveBeenCalledWith('saved');
  });

  it('ignores a second submit while one is under way', async () => {
    const { result } = renderSubmit();
    const answer = deferred<void>();
    const first = jest.fn(() => answer.promise);
    const second = jest.fn(() => Promise.resolve());
    act(() => {
      // Both calls share one `act`, so no render falls between them. The second is turned away by
      // a ref set synchronously in the first, before its task is ever called.
      void result.current.submit(first);
      // The same press twice before the busy state is drawn.
      void result.current.submit(second);
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    await act(async () => answer.resolve());
  });

  it('stays free when the task declines, and clears the last failure', async () => {
    const { result } = renderSubmit({ failureText: () => 'No.' });
    await act(() => result.current.submit(() => Promise.reject(offline)));
    expect(result.current.banner).toBe('No.');
    // A task that returns undefined leaves before the busy flag is set but after the last failure
    // was cleared, so the banner `No.` goes although nothing was started.
    await act(() => result.current.submit(() => undefined));
    expect(result.current).toMatchObject({ busy: false, banner: null });
  });

  // The last row supplies `failureText`, which bypasses the reading of field complaints, so
  // `nameRefused` yields only the form's own text.
  it.each<[string, SubmitOptions | undefined, unknown, string, Record<string, string>]>([
    [
      'field complaints under their fields',
      undefined,
      nameRefused,
      FORM_BANNER_FALLBACK,
      { name: 'Name is required.', price: 'Price must be above 0.' },
    ],
    ['a failure without complaints', undefined, offline, NETWORK_ERROR_MESSAGE, {}],
    ['the form’s own text', { failureText: () => 'Own text.' }, nameRefused, 'Own text.', {}],
  ])('shows %s and frees the form', async (_name, options, failure, banner, fieldErrors) => {
    const { result } = renderSubmit(options);
    await act(() => result.current.submit(() => Promise.reject(failure)));
    expect(result.current).toMatchObject({ busy: false, banner, fieldErrors });
  });

  it('drops one complaint and the banner when its field changes, and all on clear', async () => {
    const { result } = renderSubmit();
    await act(() => result.current.submit(() => Promise.reject(nameRefused)));
    act(() => result.current.fieldChanged('name'));
    expect(result.current).toMatchObject({
      banner: null,
      fieldErrors: { price: 'Price must be above 0.' },
    });
    act(() => result.current.clear());
    expect(result.current.fieldErrors).toEqual({});
  });

  it('stays busy after success when the screen is about to be left', async () => {
    const { result } = renderSubmit({ leavesOnSuccess: true });
    await act(() => result.current.submit(() => Promise.resolve()));
    expect(result.current.busy).toBe(true);
  });

  it('runs no follow-up once the screen has gone', async () => {
    const { result, unmount } = renderSubmit();
    const answer = deferred<void>();
    const onDone = jest.fn();
    let run!: Promise<void>;
    act(() => {
      run = result.current.submit(() => answer.promise, { onDone });
    });
    // Unmounting first runs the hook's cleanup, which lowers its mounted flag. The submit still
    // settles, so `run` can be awaited, but `onDone` is skipped.
    unmount();
    answer.resolve();
    await run;
    expect(onDone).not.toHaveBeenCalled();
  });
});
