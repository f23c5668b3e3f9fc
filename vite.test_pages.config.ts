// The browser tests' harness pages (test_pages/*.html), built on their own into dist/test_pages
// after the app (`E2E=1 vite build` runs this build once the app's has ended). As inputs of the
// app's build they would move the modules they share with the app into shared chunks, and the
// browser tests would load a chunk graph that users never get.
import { defineConfig, type PluginOption } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import app from './vite.config';

const root = resolve(import.meta.dirname, 'test_pages');

// What the harnesses' code needs of the app's plugins; the service worker's plugin is left out
// (it would write its own sw.js over the app's), and so is anything that serves the app's pages.
const needed = (name: string) => name.startsWith('vite:react') || name === 'app-font-family' || name === 'inline-icons';
const plugins = (app.plugins ?? []).flat(Infinity as 1).filter((p): p is PluginOption & { name: string } => {
  return typeof p === 'object' && p !== null && 'name' in p && needed(String(p.name));
});

export default defineConfig({
  base: './',
  root,
  publicDir: false,
  plugins,
  define: app.define,
  build: {
    ...app.build,
    outDir: resolve(import.meta.dirname, 'dist/test_pages'),
    // The app's build has just filled dist.
    emptyOutDir: false,
    rolldownOptions: {
      input: Object.fromEntries(
        readdirSync(root)
          .filter((f) => f.endsWith('.html'))
          .map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
      ),
    },
  },
});
