/**
 * Settles once the browser has painted the app's first content, the home page's shell. The code the
 * shell does not draw loads after it: loaded sooner, it would hold that paint up. A page that is or
 * goes hidden paints nothing, so there it settles at once.
 */
export const shellPainted: Promise<void> = new Promise((painted) => {
  if (document.visibilityState === 'hidden' || !PerformanceObserver.supportedEntryTypes.includes('paint')) {
    painted();
    return;
  }
  document.addEventListener('visibilitychange', () => painted(), { once: true });
  new PerformanceObserver((entries, observer) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    painted();
  }).observe({ type: 'paint', buffered: true });
});
