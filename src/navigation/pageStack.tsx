import { App } from '@capacitor/app';
import type { ReactElement } from 'react';
import { listenForHardwareBack } from './hardwareBackButton';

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

/** Each history entry of the app says how many pages were open on it. */
interface PageEntry {
  pageDepth: number;
}

function pageDepthOf(state: unknown): number {
  const depth = (state as Partial<PageEntry> | null)?.pageDepth;
  return typeof depth === 'number' ? depth : 0;
}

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
    history.pushState({ pageDepth: openPages.length } satisfies PageEntry, '');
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
      // Removes the page's history entry; the history state then matches the pages left.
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

/** A back action leaves as many pages open as the history entry now shown says, never fewer. */
function onHistoryMove(event: PopStateEvent): void {
  const depth = pageDepthOf(event.state);
  while (openPages.length > depth) settleTopPage(undefined);
}

export function listenForBackActions(): void {
  window.addEventListener('popstate', onHistoryMove);
  listenForHardwareBack(App, document, { openCount: () => openPages.length, back: () => history.back() });
}
