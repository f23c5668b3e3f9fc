// Checks that the app the browser tests load (the build made with E2E=1, in `dist` or the folder
// given) is split as the app users get: the same entry, with the same static imports, and the
// same lazily loaded chunks as a build without E2E, made here into a folder of its own. Chunk
// names hold a hash of their content, so equal names are equal chunks.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const tested = process.argv[2] ?? 'dist';
const plain = mkdtempSync(join(tmpdir(), 'app-build-'));

/** The entry script, its static imports, and every script and style sheet of the app's assets. */
function shape(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`${dir}/index.html names no module script`);
  const code = readFileSync(join(dir, src), 'utf8');
  // Static imports only: `import(` is a lazy load.
  const imports = [...code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']\.\/([^"']+)["']/g)].map((m) => m[1]).sort();
  const chunks = readdirSync(join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f)).sort();
  return { entry: src, imports, chunks };
}

try {
  const env = { ...process.env };
  delete env.E2E;
  const built = spawnSync('npx', ['vite', 'build', '--outDir', plain, '--emptyOutDir', '--logLevel', 'error'], { env, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the build without E2E failed');
  const want = shape(plain);
  const got = shape(tested);
  const faults = [];
  if (got.entry !== want.entry) faults.push(`entry: ${got.entry}, without E2E ${want.entry}`);
  const diff = (what, a, b) => {
    const extra = a.filter((x) => !b.includes(x));
    const missing = b.filter((x) => !a.includes(x));
    if (extra.length > 0) faults.push(`${what} only with E2E: ${extra.join(', ')}`);
    if (missing.length > 0) faults.push(`${what} only without E2E: ${missing.join(', ')}`);
  };
  diff("the entry's static imports", got.imports, want.imports);
  diff('chunks', got.chunks, want.chunks);
  if (faults.length > 0) {
    console.error(`The app in ${tested} is not split as the app users get:\n  ${faults.join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log(`app build checked: entry ${got.entry} with ${got.imports.length} static imports, ${got.chunks.length} chunks, as without E2E`);
  }
} finally {
  rmSync(plain, { recursive: true, force: true });
}
