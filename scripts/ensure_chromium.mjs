// Browser tests need Debian's chromium; as root on a fresh machine it is installed here.
import { execSync } from 'node:child_process';
import { chromiumPath } from './chromium_path.mjs';

if (!chromiumPath()) {
  if (process.getuid?.() === 0) {
    console.log('chromium not found: installing Debian\'s chromium');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
  } else {
    console.error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
    process.exit(1);
  }
}
