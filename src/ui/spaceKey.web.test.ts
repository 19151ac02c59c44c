/*
 * Feeds hand-made key events to the web handler and counts its presses and cancelled defaults.
 */
import type { KeyboardEvent } from 'react';

import { spaceKeyPress } from './spaceKey.web';

function press(key: string, disabled = false) {
  const onPress = jest.fn();
  const preventDefault = jest.fn();
  // The handler reads only `key` and `preventDefault`, so a partial event is enough.
  spaceKeyPress(onPress, disabled).onKeyDown({ key, preventDefault } as unknown as KeyboardEvent);
  return { pressed: onPress.mock.calls.length, prevented: preventDefault.mock.calls.length };
}

describe('spaceKeyPress on the web', () => {
  it.each([
    [' ', false, 1],
    ['Spacebar', false, 1],
    // Enter is the press handler's own: acting on it here would choose twice.
    ['Enter', false, 0],
    ['a', false, 0],
    [' ', true, 0],
  ])('key %j, disabled %s: pressed %i times', (key, disabled, times) => {
    // Both counts must agree: a key that is ignored keeps its browser default.
    expect(press(key, disabled)).toEqual({ pressed: times, prevented: times });
  });
});
