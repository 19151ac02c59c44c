/*
 * Drives the boundary with a child that throws on demand and one that counts its renders, both
 * through variables the tests share. The reporter is mocked, so a test can read what was passed to
 * it. `failing` is not reset between tests, so each sets it before rendering.
 */
import { Text } from 'react-native';

import { pressId, render, screen } from '@/test/render';

import { ErrorBoundary } from './ErrorBoundary';
import { reportError } from './reportError';

jest.mock('./reportError', () => ({ reportError: jest.fn() }));

let failing = false;
let mounts = 0;
let consoleError: jest.SpyInstance;

function Flaky() {
  if (failing) throw new TypeError('Cannot read the price');
  return <Text testID="flaky-ok">Drawn</Text>;
}

function Counted() {
  mounts += 1;
  return null;
}

beforeEach(() => {
  mounts = 0;
  jest.mocked(reportError).mockClear();
  // React reports a caught render error on the console too.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => consoleError.mockRestore());

it('shows the recovery view in place of a part that fails to draw, and reports it once', () => {
  failing = true;
  render(
    <ErrorBoundary where="listings">
      <Flaky />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(screen.queryByTestId('flaky-ok')).toBeNull();
  expect(reportError).toHaveBeenCalledTimes(1);
  expect(jest.mocked(reportError).mock.calls[0][0]).toBeInstanceOf(TypeError);
  // A partial match: the component stack passed beside `where` is left unchecked.
  expect(jest.mocked(reportError).mock.calls[0][1]).toMatchObject({ where: 'listings' });
});

it('"Try again" mounts the part afresh', async () => {
  failing = true;
  render(
    <ErrorBoundary where="account">
      <Counted />
      <Flaky />
    </ErrorBoundary>,
  );
  // React may render the children more than once before giving up on a throw, so the baseline is
  // read here, not assumed to be 1.
  const before = mounts;
  // Cleared before the press: the retry draws Flaky again, and another throw would bring the
  // recovery view back.
  failing = false;
  await pressId('recovery-retry');
  expect(screen.getByTestId('flaky-ok')).toBeTruthy();
  expect(screen.queryByTestId('recovery-view')).toBeNull();
  expect(mounts).toBeGreaterThan(before);
});

it('draws its children unchanged while nothing fails', () => {
  failing = false;
  render(
    <ErrorBoundary where="app">
      <Flaky />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('flaky-ok')).toBeTruthy();
  expect(reportError).not.toHaveBeenCalled();
});
