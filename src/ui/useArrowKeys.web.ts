/*
 * Listens on the whole document while active and calls the latest callbacks through a ref.
 */
import { useEffect, useRef } from 'react';

/** Runs `onLeft` and `onRight` on the arrow keys while `active`. */
export function useArrowKeys(active: boolean, onLeft: () => void, onRight: () => void): void {
  const actions = useRef({ onLeft, onRight });
  // Callbacks recreated on each render only update the ref; the listener stays attached.
  useEffect(() => {
    actions.current = { onLeft, onRight };
  }, [onLeft, onRight]);
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // Leaves browser shortcuts such as Alt+Left alone.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'ArrowLeft') actions.current.onLeft();
      else if (event.key === 'ArrowRight') actions.current.onRight();
      else return;
      event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
