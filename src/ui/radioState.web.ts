/** Accessibility state of a radio choice; on the web a radio carries `aria-checked` only. */
export function radioState(chosen: boolean, disabled: boolean) {
  return { 'aria-checked': chosen, 'aria-disabled': disabled } as const;
}
