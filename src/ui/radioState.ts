/** Accessibility state of a radio choice; native screen readers read `selected`. */
export function radioState(chosen: boolean, disabled: boolean) {
  return { 'aria-selected': chosen, 'aria-checked': chosen, 'aria-disabled': disabled } as const;
}
