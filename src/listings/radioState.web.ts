import type { AccessibilityState } from 'react-native';

/** Accessibility state of a radio choice; on the web a radio carries `aria-checked` only. */
export function radioState(chosen: boolean, disabled: boolean): AccessibilityState {
  return { checked: chosen, disabled };
}
