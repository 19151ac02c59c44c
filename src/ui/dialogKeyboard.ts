/**
 * On iOS and Android the system's back request closes a dialog (the modal's `onRequestClose`)
 * and the screen reader restores its own focus: nothing to add.
 */
export function useDialogKeyboard(_visible: boolean, _onEscape: () => void): void {}
