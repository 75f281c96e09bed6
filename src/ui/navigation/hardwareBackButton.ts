/** What the back button needs of Capacitor's App plugin. */
export interface AppShell {
  addListener(eventName: 'backButton', listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

interface BackButtonEvent {
  register(priority: number, handler: () => void): void;
}

// Below Ionic's overlays (100) and menus (99): an open picker or dialog closes first.
const NAVIGATION_BACK_PRIORITY = 0;

/**
 * Android's back button: it walks the same history as the browser's back button while a page is
 * open, and leaves the app at the home page. Ionic hands the button to the highest priority only.
 */
export function listenForHardwareBack(
  app: AppShell,
  document: EventTarget,
  pages: { openCount(): number; back(): void },
): void {
  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<BackButtonEvent>).detail.register(NAVIGATION_BACK_PRIORITY, () => {
      if (pages.openCount() > 0) pages.back();
      else void app.exitApp();
    });
  });
  // Without a listener of its own, the Android shell goes back in the web view's history by itself:
  // the button never reaches Ionic (so never an open picker first) and does nothing at the home
  // page (AppPlugin.java, handleOnBackPressed).
  void app.addListener('backButton', () => undefined);
}
