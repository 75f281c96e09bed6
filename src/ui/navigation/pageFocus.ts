// Where the keyboard's focus goes as pages come and go.

const HEADING = '[role="heading"][aria-level="1"]';

/**
 * Once a page has slid in, its title takes the focus, so a screen reader says where the user is and
 * the Tab key starts from the page's top. Focus the user already put into the page stays.
 */
export async function focusHeadingOf(nav: HTMLIonNavElement): Promise<void> {
  const shown = (await nav.getActive())?.element;
  if (!shown || shown.contains(document.activeElement)) return;
  shown.querySelector<HTMLElement>(HEADING)?.focus({ preventScroll: true });
}

const OVERLAYS = ['ion-alert', 'ion-modal', 'ion-popover', 'ion-action-sheet'];

/** Whether a picker, menu or dialog is on screen (Ionic marks closed ones `overlay-hidden`). */
export function openOverlayShown(): boolean {
  return document.querySelector(OVERLAYS.map((kind) => `${kind}:not(.overlay-hidden)`).join(', ')) !== null;
}
