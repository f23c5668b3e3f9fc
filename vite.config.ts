/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { LogLevel, Plugin } from 'vite';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * With E2E=1 the browser tests' harness pages are built too, once the app's build has ended, as
 * a build of their own (vite.test_pages.config.ts): as inputs of this one they would change how
 * the app is split.
 */
function testPagesBuild(): Plugin {
  let outDir = resolve(__dirname, 'dist');
  let logLevel: LogLevel | undefined;
  return {
    name: 'test-pages-build',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      logLevel = config.logLevel;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (process.env.E2E !== '1') return;
        const { build } = await import('vite');
        await build({ configFile: resolve(__dirname, 'vite.test_pages.config.ts'), logLevel, build: { outDir: resolve(outDir, 'test_pages') } });
      },
    },
  };
}

type Range = [number, number];

function parseRanges(text: string): Range[] {
  return text.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(a, 16);
    return [lo, b === undefined ? lo : parseInt(b, 16)];
  });
}

function formatRanges(ranges: Range[]): string {
  return ranges.map(([lo, hi]) => (lo === hi ? `U+${lo.toString(16)}` : `U+${lo.toString(16)}-${hi.toString(16)}`)).join(',');
}

/** `ranges` less every code point of `taken`. */
function subtractRanges(ranges: Range[], taken: Range[]): Range[] {
  let out = ranges;
  for (const [tlo, thi] of taken) {
    out = out.flatMap(([lo, hi]): Range[] => {
      if (thi < lo || tlo > hi) return [[lo, hi]];
      const parts: Range[] = [];
      if (lo < tlo) parts.push([lo, tlo - 1]);
      if (hi > thi) parts.push([thi + 1, hi]);
      return parts;
    });
  }
  return out;
}

const inRanges = (ranges: Range[], c: number) => ranges.some(([lo, hi]) => c >= lo && c <= hi);

function rangeHits(ranges: Range[], chars: Set<number>): boolean {
  for (const c of chars) if (inRanges(ranges, c)) return true;
  return false;
}

const isCjk = (c: number) => c >= 0x2e80;

function charsOf(files: string[], keep: (c: number) => boolean = () => true): Set<number> {
  const chars = new Set<number>();
  for (const f of files) {
    for (const ch of readFileSync(resolve(__dirname, f), 'utf8')) {
      const c = ch.codePointAt(0)!;
      if (keep(c)) chars.add(c);
    }
  }
  return chars;
}

/**
 * The characters drawn whatever the language: ASCII, the English texts and the unit and
 * function texts of the readings.
 */
function baseCharacters(): Set<number> {
  const chars = charsOf(['src/generated/intl/messages_en.ts', 'src/protocol_parser/protocol_element.ts'], (c) => !isCjk(c));
  for (let c = 0x20; c <= 0x7e; c++) chars.add(c);
  for (const ch of '\u00b0\u00b1\u00b5\u03a9\u2126\u2103\u2109') chars.add(ch.codePointAt(0)!);
  return chars;
}

/** The characters of the Chinese texts (and of the Chinese lines the English texts hold). */
function chineseCharacters(): Set<number> {
  const chars = charsOf(['src/generated/intl/messages_zh.ts']);
  for (const c of charsOf(['src/generated/intl/messages_en.ts'], isCjk)) chars.add(c);
  for (const ch of '\uff0c\u3002\uff1a\uff1b\uff01\uff1f\uff08\uff09\u3001\u201c\u201d') chars.add(ch.codePointAt(0)!);
  return chars;
}

interface FaceBlock {
  text: string;
  ranges?: Range[];
}

function faceBlocks(code: string): FaceBlock[] {
  return code.split(/(?=\/\*[^*]*\*\/\s*@font-face)/).map((text) => {
    const range = /unicode-range:\s*([^;]+);/.exec(text);
    return { text, ranges: range ? parseRanges(range[1]) : undefined };
  });
}

/** Which faces of one weight's style sheet a page gets: those its texts need, split by language. */
function pickFaces(code: string, which: 'base' | 'cjk', base: Set<number>, chinese: Set<number>): string {
  const blocks = faceBlocks(code);
  // The Latin subset serves what it holds (its rule comes last, so it wins); numbered subsets
  // only for the few signs it lacks (℃, ℉, Ω).
  const latin = blocks.filter((b) => b.ranges && /-latin-\d/.test(b.text) && rangeHits(b.ranges, base));
  const latinRanges = latin.flatMap((b) => b.ranges!);
  const rest = new Set([...base].filter((c) => !inRanges(latinRanges, c)));
  const inBase = blocks.filter((b) => !b.ranges || latin.includes(b) || rangeHits(b.ranges, rest));
  if (which === 'base') return inBase.map((b) => b.text).join('');
  // The Chinese faces come after the base ones in the document, so they would win wherever the
  // ranges overlap: they keep only what no base face holds.
  const taken = inBase.flatMap((b) => b.ranges ?? []);
  return blocks
    .filter((b) => b.ranges && !inBase.includes(b) && rangeHits(b.ranges, chinese))
    .map((b) => {
      const left = subtractRanges(b.ranges!, taken);
      return left.length === 0 ? '' : b.text.replace(/unicode-range:\s*[^;]+;/, `unicode-range: ${formatRanges(left)};`);
    })
    .join('');
}

/**
 * Serves the Noto Sans SC subsets under the app's own family name "SOURCEHANSANSCN", keeping
 * only the subsets that hold characters of the app's texts; other glyphs (a meter's name in
 * another script) come from the system's CJK font. A style sheet imported with "?cjk" holds the
 * faces only the Chinese texts need, loaded when the language is Chinese.
 */
function appFontFamily(): Plugin {
  let base: Set<number> | undefined;
  let chinese: Set<number> | undefined;
  return {
    name: 'app-font-family',
    enforce: 'pre',
    transform(code, id) {
      const [path, query] = id.split('?');
      if (!id.includes('@fontsource/noto-sans-sc') || !path.endsWith('.css')) return null;
      base ??= baseCharacters();
      chinese ??= chineseCharacters();
      const kept = pickFaces(code, new URLSearchParams(query ?? '').has('cjk') ? 'cjk' : 'base', base, chinese);
      return { code: kept.replaceAll("font-family: 'Noto Sans SC'", "font-family: 'SOURCEHANSANSCN'"), map: null };
    },
  };
}

/**
 * An icon's markup drawn in the colour of its element: every black paint becomes `currentColor`
 * (the icons paint only in black), and the root paints so where it names no fill of its own.
 */
function tintableIcon(svg: string): string {
  const flat = svg.replace(/\s+/g, ' ').trim().replace(/\s*xmlns="[^"]*"/, '');
  const painted = flat.replace(/\b(fill|stroke)="(#000|#000000|black)"/g, '$1="currentColor"');
  const other = /\b(?:fill|stroke|stop-color|style)="(?!none"|currentColor")[^"]*"/.exec(painted);
  if (other) throw new Error(`an icon paints other than in black (${other[0]}), so it cannot take its tint: ${flat.slice(0, 80)}`);
  return /^<svg\b[^>]*\sfill="/.test(painted) ? painted : painted.replace(/^<svg\b/, '<svg fill="currentColor"');
}

/**
 * The small vector icons go into the script as markup under their asset names
 * ("assets/images/x.svg"), drawn as elements of the page: no screen waits for an icon, the worker
 * keeps no file for each, and the first paint builds no image document for each.
 * In a build the icons named by the code that loads at start go into the entry
 * ("virtual:inline-icons"); the rest come with the later screens ("virtual:inline-icons-later").
 * An icon counts as named when its file name, less ".svg", occurs in that code (tables that
 * build the addresses from names included).
 */
function inlineIcons(): Plugin {
  const first = 'virtual:inline-icons';
  const later = 'virtual:inline-icons-later';
  const dir = resolve(__dirname, 'public/assets/images');
  const placeholder = /(["'`])__INLINE_ICONS_(FIRST|LATER)__\1/g;
  let split = false;
  let parts: { FIRST: Record<string, string>; LATER: Record<string, string> } | undefined;
  const svgFiles = () => readdirSync(dir).filter((n) => n.endsWith('.svg')).sort();
  const readIcons = (): Record<string, string> => {
    const icons: Record<string, string> = {};
    for (const f of svgFiles()) {
      icons[`assets/images/${f}`] = tintableIcon(readFileSync(resolve(dir, f), 'utf8'));
    }
    return icons;
  };
  return {
    name: 'inline-icons',
    configResolved(config) {
      split = config.command === 'build' && !config.build.watch;
    },
    resolveId: (source) => (source === first || source === later ? `\0${source}` : null),
    load(loaded) {
      if (loaded !== `\0${first}` && loaded !== `\0${later}`) return null;
      for (const f of svgFiles()) this.addWatchFile(resolve(dir, f));
      if (split) return `export default JSON.parse("__INLINE_ICONS_${loaded === `\0${first}` ? 'FIRST' : 'LATER'}__");`;
      return `export default ${loaded === `\0${first}` ? JSON.stringify(readIcons()) : '{}'};`;
    },
    renderChunk(code) {
      if (!split || !code.includes('__INLINE_ICONS_')) return null;
      if (!parts) {
        // The code every entry loads before it runs: static imports only.
        const seen = new Set<string>();
        const queue = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
        while (queue.length > 0) {
          const id = queue.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        const startCode = [...seen].map((id) => this.getModuleInfo(id)?.code ?? '').join('\n');
        parts = { FIRST: {}, LATER: {} };
        for (const [name, address] of Object.entries(readIcons())) {
          const bare = name.slice('assets/images/'.length, -'.svg'.length);
          parts[startCode.includes(bare) ? 'FIRST' : 'LATER'][name] = address;
        }
      }
      const { FIRST, LATER } = parts;
      return { code: code.replace(placeholder, (_m, _q, which: string) => JSON.stringify(JSON.stringify(which === 'FIRST' ? FIRST : LATER))), map: null };
    },
  };
}

/**
 * The Chinese texts sit in a chunk of their own. When the device language makes the app Chinese
 * (the same choice as the app's: the first of "en", "zh" in the language text), the page asks
 * for that chunk beside the app's script, so a Chinese start waits for no second round trip.
 */
function chineseTextsPreload(): Plugin {
  return {
    name: 'chinese-texts-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.path !== '/index.html' || !ctx.bundle) return undefined;
        const chunk = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && /[\\/]messages_zh\.ts$/.test(c.facadeModuleId ?? ''));
        if (!chunk) return undefined;
        const script =
          `{const t=((navigator.languages&&navigator.languages[0])||navigator.language||'').replace(/-/g,'_');` +
          `if(!t.includes('en')&&t.includes('zh')){const l=document.createElement('link');` +
          `l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(`./${chunk.fileName}`)};document.head.appendChild(l);}}`;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}

/**
 * The closed page is copied as it stands, so it cannot name the hashed faces itself: the build
 * writes the app's Latin faces (precached with the app) in place of its marker, so the page
 * draws in the app's font, offline too.
 */
function closedPageFaces(): Plugin {
  const marker = '<!--app-latin-faces-->';
  let outDir = '';
  return {
    name: 'closed-page-faces',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(_options, bundle) {
      const file = resolve(outDir, 'closed.html');
      // Only the app's own build holds the page and its faces (not a build of other pages).
      if (!('index.html' in bundle) || !existsSync(file)) return;
      const sheets = Object.values(bundle).flatMap((f) => (f.type === 'asset' && f.fileName.endsWith('.css') ? [String(f.source)] : []));
      // Style sheets name their faces beside them in assets/; the page sits one folder up.
      const faces = sheets
        .flatMap((css) => css.match(/@font-face\s*\{[^}]*\}/g) ?? [])
        .filter((face) => /noto-sans-sc-latin-\d+-normal-[^)]*\.woff2/.test(face))
        .map((face) => face.replace(/url\(\.\//g, 'url(./assets/'))
        .join('\n');
      const html = readFileSync(file, 'utf8');
      if (!html.includes(marker)) throw new Error(`closed.html lacks ${marker}, where the app's faces go`);
      if (!faces) throw new Error("no Latin face of the app's font in the build, for closed.html");
      writeFileSync(file, html.replace(marker, `<style>\n${faces}\n</style>`));
    },
  };
}

const appName = process.env.VITE_APP_NAME ?? 'Multimeter';
const edition = Number(process.env.VITE_EDITION_INDEX ?? 1) === 0 ? 0 : 1;

// What the service worker keeps: the pages, the scripts and styles, the Latin faces in the three
// weights the app draws with, the images (the icons are in the scripts), the touch icon the pages
// name and the alarm sound.
// The Chinese faces (all of them once a page in Chinese uses their style sheet) and the numbered
// subsets of the few signs Latin lacks are kept by the worker at run time.
const precachePatterns = [
  'index.html',
  'closed.html',
  'assets/*.{js,css}',
  'assets/noto-sans-sc-latin-{400,500,700}-normal-*.woff2',
  'assets/images/*.png',
  'assets/beeper.mp3',
  'icons/icon-192.png',
];
// The images only the other edition's themes show.
const otherEditionImages =
  edition === 1
    ? ['assets/images/*_tarvo.png', 'assets/images/launch_image.png', 'assets/images/app_icon.png']
    : ['assets/images/launch_image_brennic.png'];

export default defineConfig({
  base: './',
  plugins: [
    react(),
    appFontFamily(),
    inlineIcons(),
    chineseTextsPreload(),
    closedPageFaces(),
    VitePWA({
      // The app registers the worker itself (platform/service_worker).
      injectRegister: false,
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
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // The worker's own fetch of the shell is the first one; no manifest icons (the browser
      // fetches those when it installs the app).
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: precachePatterns,
        globIgnores: ['**/test_pages/**', 'assets/fonts_cjk-*.css', ...otherEditionImages],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    testPagesBuild(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
  },
  build: {
    // Every browser that runs the app preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
  },
});
