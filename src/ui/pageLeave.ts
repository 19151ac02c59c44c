/** On iOS and Android an app is not closed like a page; nothing to warn of. */
export function warnBeforePageLeave(): () => void {
  return () => {};
}
