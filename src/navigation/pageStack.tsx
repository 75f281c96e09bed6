import type { ReactElement } from 'react';

/**
 * Full-screen pages over Ionic's navigation stack, each awaiting its result. A page closed
 * by the system's back action (browser back, Android back button) yields no result.
 */
export type PageResult = boolean | undefined;

interface OpenPage {
  settle(result: PageResult): void;
}

/** What a page holds to close itself; a page that is gone or covered closes nothing. */
export interface PageHandle {
  close(result: boolean): void;
}

let nav: HTMLIonNavElement | undefined;
const openPages: OpenPage[] = [];
// History entries that a closing page removes itself; their popstate is not a back action.
let ownHistorySteps = 0;

export function attachNav(element: HTMLIonNavElement | null): void {
  nav = element ?? undefined;
}

function PageHost({ render }: { render: () => ReactElement }): ReactElement {
  return render();
}

export function pushPage(render: () => ReactElement): Promise<PageResult> {
  if (!nav) throw new Error('The navigation stack is not ready');
  const stack = nav;
  return new Promise((resolve) => {
    openPages.push({ settle: resolve });
    history.pushState({ pageDepth: openPages.length }, '');
    void stack.push(PageHost, { render });
  });
}

/** The handle of the page on top, the one being drawn right after its push. */
export function topPage(): PageHandle {
  const page = openPages.at(-1);
  return {
    close(result) {
      if (!page || openPages.at(-1) !== page) return;
      settleTopPage(result);
      ownHistorySteps += 1;
      history.back();
    },
  };
}

function settleTopPage(result: PageResult): void {
  const top = openPages.pop();
  if (!top) return;
  top.settle(result);
  void nav?.pop();
}

function onHistoryBack(): void {
  if (ownHistorySteps > 0) {
    ownHistorySteps -= 1;
    return;
  }
  settleTopPage(undefined);
}

// Below Ionic's overlays (100) and menus (99): an open picker or dialog closes first.
const NAVIGATION_BACK_PRIORITY = 0;

/** Android's back button walks the same history as the browser's. */
function onHardwareBack(event: Event): void {
  (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
    NAVIGATION_BACK_PRIORITY,
    () => {
      if (openPages.length > 0) history.back();
    },
  );
}

export function listenForBackActions(): void {
  window.addEventListener('popstate', onHistoryBack);
  document.addEventListener('ionBackButton', onHardwareBack);
}
