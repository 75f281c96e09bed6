import { App } from '@capacitor/app';
import type { ReactElement } from 'react';
import { listenForHardwareBack } from './hardwareBackButton';
import { focusHeadingOf, openOverlayShown } from './pageFocus';

/**
 * Full-screen pages over Ionic's navigation stack, each awaiting its result. A page closed
 * by the system's back action (browser back, Android back button) yields no result.
 */
export type PageResult = boolean | undefined;

/** Asked before the system's back action closes a page: `true` lets it go, or the answer of a question to the user. */
export type LeaveGuard = () => true | Promise<boolean>;

interface OpenPage {
  settle(result: PageResult): void;
  guard?: LeaveGuard;
  /** A question to the user is open: a further back action waits for its answer. */
  asking?: boolean;
  closesOnEscape: boolean;
}

/** What a page holds to close itself; a page that is gone or covered closes nothing. */
export interface PageHandle {
  close(result: boolean): void;
  /** From now on the system's back action asks `guard` before it closes the page. */
  guardLeaving(guard: LeaveGuard): void;
}

export interface PageOptions {
  /** The Escape key closes the page as the system's back action does. */
  closesOnEscape?: boolean;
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

const pushEntry = (pageDepth: number) => history.pushState({ pageDepth } satisfies PageEntry, '');

export function attachNav(element: HTMLIonNavElement | null): void {
  nav = element ?? undefined;
}

function PageHost({ render }: { render: () => ReactElement }): ReactElement {
  return render();
}

export function pushPage(
  render: () => ReactElement,
  { closesOnEscape = false }: PageOptions = {},
): Promise<PageResult> {
  if (!nav) throw new Error('The navigation stack is not ready');
  const stack = nav;
  return new Promise((resolve) => {
    openPages.push({ settle: resolve, closesOnEscape });
    pushEntry(openPages.length);
    void stack.push(PageHost, { render }).then(() => focusHeadingOf(stack));
  });
}

/** Focus left on a message that goes away, or on nothing, goes to the title of the page on screen. */
export function focusShownHeading(): void {
  const focused = document.activeElement;
  if (nav && (!focused || focused === document.body || focused.closest('ion-toast'))) void focusHeadingOf(nav);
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
    guardLeaving(guard) {
      if (page) page.guard = guard;
    },
  };
}

function settleTopPage(result: PageResult): void {
  const top = openPages.pop();
  if (!top) return;
  top.settle(result);
  void nav?.pop();
}

/**
 * A back action leaves as many pages open as the history entry now shown says, never fewer. A top
 * page that asks first gets its history entry back while the user answers.
 */
function onHistoryMove(event: PopStateEvent): void {
  const depth = pageDepthOf(event.state);
  while (openPages.length > depth) {
    const top = openPages.at(-1);
    const allowed = top?.asking ? false : (top?.guard?.() ?? true);
    if (allowed === true) {
      settleTopPage(undefined);
      continue;
    }
    for (let entry = depth + 1; entry <= openPages.length; entry++) pushEntry(entry);
    if (top && allowed !== false) void askToLeave(top, allowed);
    return;
  }
}

async function askToLeave(page: OpenPage, answer: Promise<boolean>): Promise<void> {
  page.asking = true;
  try {
    if (!(await answer) || openPages.at(-1) !== page) return;
  } finally {
    page.asking = false;
  }
  settleTopPage(undefined);
  history.back();
}

/** Escape on a page that closes on it is the system's back action, unless a picker or dialog is open: that closes first. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !openPages.at(-1)?.closesOnEscape || openOverlayShown()) return;
  history.back();
}

export function listenForBackActions(): void {
  window.addEventListener('popstate', onHistoryMove);
  document.addEventListener('keydown', onKeyDown);
  listenForHardwareBack(App, document, { openCount: () => openPages.length, back: () => history.back() });
}
