import { basename, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Loads `entry` by a script of its own, first in the app's page, which runs as soon as it and its few
 * imports have loaded. (Vite folds a second script of index.html into the app's, which first waits
 * for all the app's libraries.)
 */
export function scriptAhead(entry: string): Plugin {
  let root = process.cwd();
  return {
    name: 'vexlo:script-ahead',
    config: () => ({ build: { rolldownOptions: { input: { index: 'index.html', [basename(entry, '.ts')]: entry } } } }),
    configResolved: (config) => void (root = config.root),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, filename }) {
        // Test runners' pages go through Vite too.
        if (filename !== resolve(root, 'index.html')) return;
        const id = resolve(root, entry);
        const built = Object.values(bundle ?? {}).find((file) => file.type === 'chunk' && file.facadeModuleId === id);
        // The development server serves the source as it is.
        const src = built ? `/${built.fileName}` : `/${entry}`;
        const imports = new Set<string>();
        const collect = (file: string) => {
          const chunk = bundle?.[file];
          for (const imported of chunk?.type === 'chunk' ? chunk.imports : []) {
            if (imports.has(imported)) continue;
            imports.add(imported);
            collect(imported);
          }
        };
        if (built) collect(built.fileName);
        return [
          { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src }, injectTo: 'head-prepend' },
          ...[...imports].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head-prepend' as const,
          })),
        ];
      },
    },
  };
}
