import { preloadCommands } from '../../../commands/commands';
import { nodeBackend } from '../../../data/storage/backends/nodeBackend';
import { createApp, type App } from '../createApp';

/**
 * A fresh run of the app for tests in Node, on database files in `directory`, with the writes'
 * code loaded as the home page loads it once painted.
 */
export async function startFreshApp(directory: string): Promise<App> {
  await preloadCommands();
  return createApp(nodeBackend(directory));
}
