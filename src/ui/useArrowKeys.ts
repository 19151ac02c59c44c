/** Runs `onLeft` and `onRight` on the arrow keys while `active`; phones have no keys, so nothing here. */
export function useArrowKeys(_active: boolean, _onLeft: () => void, _onRight: () => void): void {}
