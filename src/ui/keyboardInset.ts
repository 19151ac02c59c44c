/** Points of a frame (top `y`, `height`) covered by a keyboard whose top edge is `keyboardTop`. */
export function keyboardInset(y: number, height: number, keyboardTop: number | null): number {
  if (keyboardTop == null) return 0;
  return Math.max(0, Math.round(y + height - keyboardTop));
}
