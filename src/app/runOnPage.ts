/** On iOS and Android the native side starts the registered root by itself. */
export function runOnPage(_name: string): void {}
