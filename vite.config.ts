/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

function testPageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { main: resolve(__dirname, 'index.html') };
  const dir = resolve(__dirname, 'test_pages');
  if (existsSync(dir)) {
    for (const f of readdirSync(dir)) if (f.endsWith('.html')) inputs[f.replace(/\.html$/, '')] = resolve(dir, f);
  }
  return inputs;
}

export default defineConfig({
  base: './',
  plugins: [react()],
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
