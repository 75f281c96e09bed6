import { nodeBackend } from '../../storage/backends/nodeBackend';
import { createApp, type App } from '../createApp';

/** A fresh run of the app for tests in Node, on database files in `directory`. */
export function startFreshApp(directory: string): App {
  return createApp(nodeBackend(directory));
}
