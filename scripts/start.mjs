// Builds the app and serves it on localhost, then prints the address it is served at (with the
// simulated meters). PORT picks the port and must be free; without it a free one is taken.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules')) execSync('npm ci', { stdio: 'inherit' });
execSync('npx vite build', { stdio: 'inherit' });

const { preview } = await import('vite');
const asked = process.env.PORT;
if (asked !== undefined && !/^\d+$/.test(asked)) {
  console.error(`PORT must be a port number, not "${asked}".`);
  process.exit(2);
}

let server;
try {
  server = await preview({
    logLevel: 'warn',
    preview: asked !== undefined ? { port: Number(asked), strictPort: true } : { port: 4173, strictPort: false },
  });
} catch (e) {
  const taken = e && (e.code === 'EADDRINUSE' || /already in use/i.test(String(e.message)));
  console.error(taken ? `Port ${asked} is taken: free it, or start without PORT to take a free port.` : `Could not serve the app: ${e?.message ?? e}`);
  process.exit(1);
}

const local = server.resolvedUrls?.local?.[0];
if (!local) {
  console.error('The server started but gave no address.');
  process.exit(1);
}
console.log(`\nServing at ${local}\nOpen ${local}?ble=sim for the demo meters (without ?ble=sim for Web Bluetooth).\n`);
