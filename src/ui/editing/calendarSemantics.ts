/**
 * Mends two faults in what Ionic's picker tells assistive technology: the chosen day carries
 * aria-selected, which a button may not have (it becomes aria-pressed), and the month-and-year
 * button's name leaves out the month and year it shows, so a voice command naming them misses it.
 */
export function mendCalendarSemantics(root: ShadowRoot): () => void {
  const mend = () => {
    for (const day of root.querySelectorAll('.calendar-day')) {
      if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
      setAttribute(day, 'aria-pressed', day.classList.contains('calendar-day-active') ? 'true' : null);
    }
    const toggle = root.querySelector('.calendar-month-year-toggle');
    const shown = toggle?.textContent?.trim();
    const action = toggle?.getAttribute('aria-label')?.split(', ').at(-1);
    if (toggle && shown && action) setAttribute(toggle, 'aria-label', `${shown}, ${action}`);
  };
  const observer = new MutationObserver(mend);
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
  mend();
  return () => observer.disconnect();
}

/** Changes the attribute only when it differs, so that mending causes no further mutations. */
function setAttribute(element: Element, name: string, value: string | null): void {
  if (element.getAttribute(name) === value) return;
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
}
