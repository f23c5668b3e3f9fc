// Runs every benchmark under bench/ in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import { execSync } from 'node:child_process';

// `npm run bench [name] [-- options]`: the options go to each benchmark run.
const only = process.argv[2];
const options = process.argv.slice(3).map((a) => JSON.stringify(a)).join(' ');
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
if (files.some((f) => f.startsWith('browser_'))) execSync('npx vite build', { stdio: 'inherit' });
for (const f of files) {
  console.log(`\n== ${f}`);
  execSync(`npx tsx bench/${f} ${options}`, { stdio: 'inherit' });
}
