import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Directory } from '@capacitor/filesystem';
import type { FileAccess } from '../backends/nativeBackend';

/**
 * Stands in for the native side of @capacitor/filesystem on absolute file URIs, in Node. As in
 * its definitions (dist/esm/definitions.d.ts of the package): a path without a directory is a full
 * file URI, one with a directory is inside that directory, here a folder of `directories`, and a
 * written file's URI is its full file URI; data without an encoding is base64, both ways; stat and
 * deleteFile of a missing file reject.
 */
export function nativeFilesystem(directories: Partial<Record<Directory, string>> = {}): FileAccess {
  const local = (path: string, directory?: Directory) => {
    if (directory === undefined) return fileURLToPath(path);
    const folder = directories[directory];
    if (folder === undefined) throw new Error(`No folder stands in for the directory ${directory}`);
    return join(folder, path);
  };
  const mustExist = (uri: string) => {
    if (!existsSync(local(uri))) throw new Error('File does not exist');
  };
  return {
    async writeFile({ path, data, directory }) {
      if (typeof data !== 'string') throw new Error('Blobs are written on the web only');
      writeFileSync(local(path, directory), Buffer.from(data, 'base64'));
      return { uri: pathToFileURL(local(path, directory)).href };
    },
    async readFile({ path }) {
      mustExist(path);
      return { data: readFileSync(local(path)).toString('base64') };
    },
    async deleteFile({ path }) {
      mustExist(path);
      rmSync(local(path));
    },
    async stat({ path }) {
      mustExist(path);
      const stats = statSync(local(path));
      return { type: 'file', size: stats.size, ctime: stats.ctimeMs, mtime: stats.mtimeMs, uri: path, name: '' };
    },
  };
}
