// Fails when android/ or ios/ are out of step with the web build and the plugins: it syncs
// them, and anything the sync changed was not committed.
import { execFileSync } from 'node:child_process';

const major = Number(process.versions.node.split('.')[0]);
if (major < 24) {
  console.error(
    `The Capacitor CLI needs Node 24 or later (this is Node ${process.versions.node}). ` +
      'Put Node 24 first on PATH and run npm run check:native again.',
  );
  process.exit(1);
}

const run = (command, args) => execFileSync(command, args, { stdio: 'inherit' });
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['cap', 'sync']);

const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' }).trim();
if (changed) {
  console.error(`The native projects changed when synced; commit these changes:\n${changed}`);
  process.exit(1);
}
console.log('The native projects are in step with the web build.');
