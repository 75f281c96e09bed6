// Browser tests drive the system Chromium; install it when it is missing and we may.
import { execSync } from 'node:child_process';

const found = () => {
  if (process.env.CHROMIUM_PATH) return true;
  try {
    execSync('command -v chromium || command -v chromium-browser', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

if (!found()) {
  if (process.getuid?.() === 0 && process.platform === 'linux') {
    console.log('Chromium is missing: installing it with apt-get.');
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', { stdio: 'inherit' });
  } else {
    console.error(
      'The browser tests need Chromium. Install it (Debian or Ubuntu: sudo apt-get install chromium), ' +
        'or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.',
    );
    process.exit(1);
  }
}
