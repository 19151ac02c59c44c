/** On iOS and Android react-native-screens already takes hidden tabs out of the view tree. */
export function detachHiddenTabs(): void {}
