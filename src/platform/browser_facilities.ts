import { setStorage } from './storage';
import { createBrowserStorage } from './storage_browser';
import { setSpeech } from './speech';
import { createBrowserSpeech } from './speech_browser';
import { setShare } from './share';
import { BrowserShare, documentDownloadHost } from './share_browser';
import { logWarn } from './diagnostics';

/**
 * The browser's file storage, speech and sharing. Only the screens after the first one use them,
 * so they come with those screens and are installed as their code arrives, before any of it runs.
 */
export function installBrowserFacilities(nav: Navigator, doc: Document): void {
  const store = createBrowserStorage(nav as unknown as Parameters<typeof createBrowserStorage>[0]);
  if (store) setStorage(store);
  else logWarn('no private file system here: saved files last only this session');
  setSpeech(createBrowserSpeech());
  setShare(new BrowserShare(nav as unknown as ConstructorParameters<typeof BrowserShare>[0], documentDownloadHost(doc)));
}
