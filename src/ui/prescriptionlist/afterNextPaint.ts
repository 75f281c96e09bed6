/**
 * Runs `step` once the browser has painted what is on the page now: the frame after the next is
 * begun only after that paint. A hidden page paints nothing and runs no frames, so there it runs soon.
 */
export function afterNextPaint(step: () => void): void {
  if (document.visibilityState === 'hidden') setTimeout(step);
  else requestAnimationFrame(() => setTimeout(step));
}
