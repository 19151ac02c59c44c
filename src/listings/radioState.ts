import type { AccessibilityState } from 'react-native';

/** Accessibility state of a radio choice; native screen readers read `selected`. */
export function radioState(chosen: boolean, disabled: boolean): AccessibilityState {
  return { selected: chosen, checked: chosen, disabled };
}
