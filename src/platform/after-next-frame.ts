/**
 * Resolves once the next frame has been drawn: work started then (a box built, a count redrawn)
 * does not hold back the frame that shows what a tap or a keystroke just did.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
