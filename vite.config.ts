/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

function testPageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { main: resolve(__dirname, 'index.html') };
  const dir = resolve(__dirname, 'test_pages');
  if (existsSync(dir)) {
    for (const f of readdirSync(dir)) if (f.endsWith('.html')) inputs[f.replace(/\.html$/, '')] = resolve(dir, f);
  }
  return inputs;
}

/** The characters the app's own texts use: the font subsets that hold none of them are left out. */
function appCharacters(): Set<number> {
  const chars = new Set<number>();
  for (let c = 0x20; c <= 0x7e; c++) chars.add(c);
  // The catalogues, and the unit and function texts of the readings.
  for (const f of ['src/generated/intl/messages_en.ts', 'src/generated/intl/messages_zh.ts', 'src/protocol_parser/protocol_element.ts']) {
    for (const ch of readFileSync(resolve(__dirname, f), 'utf8')) chars.add(ch.codePointAt(0)!);
  }
  for (const ch of '\u00b0\u00b1\u00b5\u03a9\u2126\u2103\u2109\uff0c\u3002\uff1a\uff1b\uff01\uff1f\uff08\uff09\u3001\u201c\u201d') chars.add(ch.codePointAt(0)!);
  return chars;
}

function rangeHits(range: string, chars: Set<number>): boolean {
  return range.split(',').some((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(a, 16);
    const hi = b === undefined ? lo : parseInt(b, 16);
    for (const c of chars) if (c >= lo && c <= hi) return true;
    return false;
  });
}

/**
 * Serves the Noto Sans SC subsets under the app's own family name "SOURCEHANSANSCN", keeping
 * only the subsets that hold characters of the app's texts; other glyphs (a meter's name in
 * another script) come from the system's CJK font.
 */
function appFontFamily(): Plugin {
  let chars: Set<number> | undefined;
  return {
    name: 'app-font-family',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('@fontsource/noto-sans-sc') || !id.split('?')[0].endsWith('.css')) return null;
      chars ??= appCharacters();
      const kept = code
        .split(/(?=\/\*[^*]*\*\/\s*@font-face)/)
        .filter((block) => {
          const range = /unicode-range:\s*([^;]+);/.exec(block);
          return !range || rangeHits(range[1], chars!);
        })
        .join('');
      return { code: kept.replaceAll("font-family: 'Noto Sans SC'", "font-family: 'SOURCEHANSANSCN'"), map: null };
    },
  };
}

const appName = process.env.VITE_APP_NAME ?? 'Multimeter';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    appFontFamily(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: appName,
        short_name: appName,
        description: 'Companion app for Bluetooth multimeters: live readings, charts, logging and saved records.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        background_color: '#181a1c',
        theme_color: '#23272a',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell is precached; the font subsets are cached as they are first used.
        globPatterns: ['**/*.{js,css,html,svg,png,mp3,webmanifest}'],
        globIgnores: ['**/test_pages/**'],
        // A new version takes over open pages at once, so the app works offline from its first run.
        clientsClaim: true,
        skipWaiting: true,
        navigateFallbackDenylist: [/test_pages/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => /\.(woff2?|ttf)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'app-fonts', expiration: { maxEntries: 400 } },
          },
        ],
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  build: {
    // Browser tests also load small harness pages from test_pages/.
    rollupOptions: process.env.E2E === '1' ? { input: testPageInputs() } : undefined,
  },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
  },
});
