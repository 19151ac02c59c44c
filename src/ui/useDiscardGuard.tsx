import { NavigationContext, type NavigationAction } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, type ReactElement } from 'react';

import { ConfirmDialog } from './ConfirmDialog';
import { holdLeaveGuard } from './leaveGuard';
import { warnBeforePageLeave } from './pageLeave';

type BeforeRemoveEvent = { preventDefault(): void; data: { action: NavigationAction } };

/** What the guard needs of a screen's navigation object. */
export type GuardedNavigation = {
  addListener(type: 'beforeRemove', listener: (event: BeforeRemoveEvent) => void): () => void;
  dispatch(action: NavigationAction): void;
};

export type DiscardGuardOptions = {
  /** Something typed is not saved. */
  dirty: boolean;
  /** The body of the question, naming what is not saved. */
  message: string;
  /** Stack screens: leaving by Back asks too. */
  navigation?: GuardedNavigation;
  /** Run when the vendor discards while leaving for another tab. */
  onDiscard?: () => void;
  testID?: string;
};

export type DiscardGuard = {
  /** The question; render it in the screen. */
  dialog: ReactElement;
  /** Lets the next departure through without asking (after a save). */
  allowLeave: () => void;
};

/** Whether the screen around is on show; true outside any navigator (a card drawn alone). */
function useOnShow(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const onFocus = navigation.addListener('focus', () => setFocused(true));
    const onBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);
  return focused;
}

/**
 * Asks "Discard changes?" before unsaved changes are lost: Back and any other removal of the
 * screen, a press on another tab, and (in a browser) closing or reloading the page.
 */
export function useDiscardGuard({
  dirty,
  message,
  navigation,
  onDiscard,
  testID = 'discard-dialog',
}: DiscardGuardOptions): DiscardGuard {
  const [pending, setPending] = useState<(() => void) | null>(null);
  const allowed = useRef(false);
  const dirtyRef = useRef(dirty);
  const onDiscardRef = useRef(onDiscard);
  const focused = useOnShow();

  useEffect(() => {
    dirtyRef.current = dirty;
    // Discarded or saved and typed again: the new changes are guarded afresh.
    if (!dirty) allowed.current = false;
  }, [dirty]);
  useEffect(() => {
    onDiscardRef.current = onDiscard;
  }, [onDiscard]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!dirtyRef.current || allowed.current) return;
      event.preventDefault();
      const { action } = event.data;
      setPending(() => () => navigation.dispatch(action));
    });
  }, [navigation]);

  useEffect(() => (dirty ? warnBeforePageLeave() : undefined), [dirty]);
  useEffect(() => {
    if (!dirty || !focused) return undefined;
    return holdLeaveGuard({
      ask: (proceed) =>
        setPending(() => () => {
          proceed();
          onDiscardRef.current?.();
        }),
    });
  }, [dirty, focused]);

  const allowLeave = useCallback(() => {
    allowed.current = true;
  }, []);

  const discard = () => {
    const leave = pending;
    allowed.current = true;
    setPending(null);
    leave?.();
  };

  const dialog = (
    <ConfirmDialog
      visible={pending !== null}
      title="Discard changes?"
      confirmLabel="Discard"
      cancelLabel="Keep editing"
      destructive
      onConfirm={discard}
      onCancel={() => setPending(null)}
      testID={testID}
    >
      {message}
    </ConfirmDialog>
  );
  return { dialog, allowLeave };
}
