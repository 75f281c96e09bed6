import { createContext, useContext } from 'react';
import type { App } from './createApp';

/** The started app, handed down from the root to every page. */
export const AppContext = createContext<App | undefined>(undefined);

export function useApp(): App {
  const app = useContext(AppContext);
  if (!app) throw new Error('The app has not started');
  return app;
}
