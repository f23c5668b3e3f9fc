// A browser of its own on a profile folder that outlives it, which a test can kill outright
// (SIGKILL of its process group, as a crash or the system ending it would) and start again.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

export interface KillableBrowser {
  context: BrowserContext;
  /** Ends the browser at once: nothing of it gets to close or clean up. */
  kill(): Promise<void>;
}

// Well within a test's time, so a browser that never listens is ended by the test, not left behind.
const LISTEN_TIMEOUT_MS = 20_000;

/** Starts `executable` on `profile`, headless, and connects to it. */
export async function startOnProfile(executable: string, profile: string, args: readonly string[]): Promise<KillableBrowser> {
  const flags = ['--headless', `--user-data-dir=${profile}`, '--remote-debugging-port=0', ...args];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const child: ChildProcess = spawn(executable, [...flags, 'about:blank'], { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const kill = async () => {
    process.kill(-child.pid!, 'SIGKILL');
    await exited;
  };
  try {
    const endpoint = await new Promise<string>((resolve, reject) => {
      let err = '';
      const timer = setTimeout(() => reject(new Error(`the browser did not listen within ${LISTEN_TIMEOUT_MS} ms: ${err.slice(-500)}`)), LISTEN_TIMEOUT_MS);
      child.stderr!.on('data', (d: Buffer) => {
        err += d.toString();
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      child.once('error', (e) => {
        clearTimeout(timer);
        reject(e);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the browser ended (${code}) before it listened: ${err.slice(-500)}`));
      });
    });
    const browser: Browser = await chromium.connectOverCDP(endpoint);
    return { context: browser.contexts()[0], kill };
  } catch (e) {
    // A browser that could not be reached is not left running (it is detached from this process).
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) await kill();
    throw e;
  }
}
