import { useEffect, useRef } from 'react';

/**
 * While the dialog is open, Escape runs `onEscape`; once it closes, the focus goes back to what
 * had it when the dialog opened (WCAG 2.1.1 and 2.4.3).
 */
export function useDialogKeyboard(visible: boolean, onEscape: () => void): void {
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (!visible || typeof document === 'undefined') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onEscapeRef.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // After the modal layer has gone; an opener that left the page (a deleted listing's
      // screen) is not focused.
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      }, 0);
    };
  }, [visible]);
}
