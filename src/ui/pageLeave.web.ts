function onBeforeUnload(event: BeforeUnloadEvent): void {
  // The browser asks in its own words; a page cannot show its own dialog while closing.
  event.preventDefault();
  event.returnValue = '';
}

/** While it is held, closing or reloading the page asks the vendor first. */
export function warnBeforePageLeave(): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
