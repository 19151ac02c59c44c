/*
 * Checks the inset arithmetic alone, then the view that applies it. The view's tests replace both
 * of its native sources: keyboard listeners are captured in `handlers`, and measurements wait in
 * `pending` until `release` answers them. A typical test sets a frame, renders, fires a keyboard
 * event, releases the measurement and reads the bottom padding. Holding the answers back is what
 * lets a test put another event between a measurement and its result.
 */
import { Keyboard, type KeyboardEvent } from 'react-native';

import { act, fireEvent, render, screen } from '@/test/render';

import { KeyboardInsetView } from './KeyboardInsetView';
import { keyboardInset } from './keyboardInset';

describe('keyboardInset', () => {
  // Columns are the frame's top, its height, the keyboard's top and the expected inset. The inset
  // is bottom edge minus keyboard top, never below 0: 100 + 600 - 400 = 300. Rounding comes after
  // the sum: 10.4 + 600.3 - 300.1 = 310.6 gives 311, and 100.5 - 50 = 50.5 gives 51.
  it.each([
    ['no keyboard', 100, 600, null, 0],
    ['a keyboard over the lower part', 100, 600, 400, 300],
    ['a keyboard below the frame', 0, 300, 500, 0],
    ['a keyboard right at the bottom edge', 0, 500, 500, 0],
    ['fractions rounded to the nearest point', 10.4, 600.3, 300.1, 311],
    ['a half point rounded up', 0, 100.5, 50, 51],
  ])('%s', (_case, y, height, top, inset) => {
    expect(keyboardInset(y, height, top)).toBe(inset);
  });
});

type Frame = { y: number; height: number };
type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;

describe('KeyboardInsetView', () => {
  // The jest preset's views share one mocked `measureInWindow`.
  const { measureInWindow } = jest.requireActual<{
    default: { measureInWindow: jest.Mock<ReturnType<Measure>, Parameters<Measure>> };
  }>('@react-native/jest-preset/jest/MockNativeMethods').default;
  let handlers: Record<string, (event: KeyboardEvent) => void>;
  let removed: string[];
  let pending: (() => void)[];

  beforeEach(() => {
    handlers = {};
    removed = [];
    pending = [];
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      name: string,
      handler: (event: KeyboardEvent) => void,
    ) => {
      // Stored by event name so a test can fire the event itself; `remove` only records the name,
      // which the last test reads.
      handlers[name] = handler;
      return { remove: () => removed.push(name) };
    }) as unknown as typeof Keyboard.addListener);
  });

  // The mock is shared by all views of the preset, so a frame set in one test must not carry over
  // to the next.
  afterEach(() => measureInWindow.mockReset());

  /** Measurements answer later, when the test releases them. */
  function frameIs({ y, height }: Frame) {
    measureInWindow.mockImplementation((cb) => {
      pending.push(() => cb(0, y, 390, height));
    });
  }

  function release() {
    // `splice(0)` empties the queue before any answer runs, so a later `release` cannot replay old
    // ones. `act` applies the state updates they cause.
    act(() => pending.splice(0).forEach((answer) => answer()));
  }

  function keyboardShown(screenY: number) {
    act(() =>
      handlers.keyboardDidShow({
        endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY },
      } as KeyboardEvent),
    );
  }

  const inset = () => screen.getByTestId('inset');

  it('reserves the covered part of its frame and nothing once the keyboard hides', () => {
    frameIs({ y: 100, height: 700 });
    render(<KeyboardInsetView testID="inset" style={{ paddingBottom: 8 }} />);
    // The caller's padding of 8 is overridden by the inset, even when the inset is 0.
    expect(inset()).toHaveStyle({ paddingBottom: 0 });

    keyboardShown(500);
    release();
    // The frame ends at 100 + 700 = 800 and the keyboard starts at 500, which leaves 300 covered.
    expect(inset()).toHaveStyle({ paddingBottom: 300 });

    act(() => handlers.keyboardDidHide({} as KeyboardEvent));
    expect(inset()).toHaveStyle({ paddingBottom: 0 });
  });

  it('reserves nothing when its bottom edge is above the keyboard', () => {
    frameIs({ y: 0, height: 300 });
    render(<KeyboardInsetView testID="inset" />);
    keyboardShown(500);
    release();
    expect(inset()).toHaveStyle({ paddingBottom: 0 });
  });

  it('measures again when its own layout changes', () => {
    frameIs({ y: 0, height: 800 });
    render(<KeyboardInsetView testID="inset" />);
    keyboardShown(600);
    release();
    expect(inset()).toHaveStyle({ paddingBottom: 200 });
    // Changing the mocked frame does nothing by itself; the layout event below triggers the new
    // measurement. The inset goes from 800 - 600 = 200 to 700 - 600 = 100.
    frameIs({ y: 0, height: 700 });
    fireEvent(inset(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    release();
    expect(inset()).toHaveStyle({ paddingBottom: 100 });
  });

  it('ends up matching the last keyboard state when a measurement lands late', () => {
    frameIs({ y: 0, height: 800 });
    render(<KeyboardInsetView testID="inset" />);
    keyboardShown(500);
    // The hide event arrives while the measurement for the shown keyboard is still queued. Its
    // late answer would give 800 - 500 = 300, so the final 0 shows that it was dropped.
    act(() => handlers.keyboardDidHide({} as KeyboardEvent));
    release();
    expect(inset()).toHaveStyle({ paddingBottom: 0 });
  });

  it('subscribes to the shown and hidden events while it is on screen only', () => {
    const { unmount } = render(<KeyboardInsetView testID="inset" />);
    expect(Object.keys(handlers).sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
    unmount();
    // Both lists are sorted because the order of subscribing and removing does not matter.
    expect(removed.sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);
  });
});
