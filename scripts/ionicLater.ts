import type { Plugin } from 'vite';

/** What the pages that load after the first paint import, in place of `@ionic/react`, for what the home page does not draw. */
const IONIC_LATER = 'virtual:ionic-later';

/**
 * Ionic's React bindings are one module: whatever any page uses from them loads with the home page,
 * before its first paint. The pages that load later take their overlays, fields and lists from a
 * copy of their own, which loads with them. The development server, which has no chunks, serves
 * the one copy.
 */
export function ionicLater(): Plugin {
  let copy = false;
  return {
    name: 'vexlo:ionic-later',
    enforce: 'pre',
    configResolved: (config) => void (copy = config.command === 'build'),
    async resolveId(source, importer, options) {
      if (source !== IONIC_LATER) return null;
      const bindings = await this.resolve('@ionic/react', importer, { ...options, skipSelf: true });
      return bindings && copy ? `${bindings.id}?later` : bindings;
    },
  };
}
