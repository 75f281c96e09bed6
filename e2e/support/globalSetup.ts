import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import type { TestProject } from 'vitest/node';

const root = fileURLToPath(new URL('../..', import.meta.url));
const HARNESS_PREFIX = '/harness';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app as it ships, plus the test harness, and serves both from one origin. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Built the way `npm run build` builds it, into a folder of this run's own.
  const output = mkdtempSync(join(tmpdir(), 'vexlo-e2e-'));
  viteBuild(['--outDir', join(output, 'app')]);
  viteBuild(['--config', 'e2e/harness/vite.config.ts', '--outDir', join(output, 'harness')]);
  const app = sirv(join(output, 'app'), { etag: true });
  const harness = sirv(join(output, 'harness'), { etag: true });
  const server: Server = createServer((request, response) => {
    const url = request.url ?? '/';
    if (url === HARNESS_PREFIX || url.startsWith(`${HARNESS_PREFIX}/`)) {
      request.url = url.slice(HARNESS_PREFIX.length) || '/';
      harness(request, response, () => notFound(response));
    } else {
      app(request, response, () => notFound(response));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  project.provide('baseUrl', `http://localhost:${port}`);
  return async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(output, { recursive: true, force: true });
  };
}

function viteBuild(args: string[]): void {
  const environment = { ...process.env };
  delete environment.NODE_ENV;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', ...args], {
    cwd: root,
    env: environment,
    stdio: 'pipe',
  });
}

function notFound(response: ServerResponse): void {
  response.statusCode = 404;
  response.end('Not found');
}
