/** On iOS and Android a control is chosen by touch or the screen reader: no key to add. */
export function spaceKeyPress(_onPress: () => void, _disabled = false) {
  return {};
}
