// Builds the app and serves it on localhost; prints the address with simulated meters.
import { spawn, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules')) execSync('npm ci', { stdio: 'inherit' });
execSync('npx vite build', { stdio: 'inherit' });
const port = process.env.PORT ?? '4173';
console.log(`\nOpen http://localhost:${port}/?ble=sim for simulated meters (or without ?ble=sim for Web Bluetooth)\n`);
spawn('npx', ['vite', 'preview', '--port', port, '--strictPort'], { stdio: 'inherit' });
