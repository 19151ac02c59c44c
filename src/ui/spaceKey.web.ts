import type { KeyboardEvent } from 'react';

/**
 * The web's press handling acts on Space only for buttons; a radio or a tab chosen from the
 * keyboard must take Space as well (WCAG 2.1.1). The page does not scroll for that Space.
 */
export function spaceKeyPress(onPress: () => void, disabled = false) {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (disabled || (event.key !== ' ' && event.key !== 'Spacebar')) return;
      event.preventDefault();
      onPress();
    },
  };
}
