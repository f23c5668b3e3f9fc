import { saveQueue } from '../../file_helper/save_queue';
import { logError } from '../../platform/diagnostics';
import { share, type ShareAnchor, type ShareFile, type ShareOutcome } from '../../platform/share';
import { storage } from '../../platform/storage';
import { S } from '../../generated/l10n';
import { TarvoToast } from '../../utils/tarvo_toast';
import { lastPathComponent } from './archive_paths';

/**
 * Offers archives to other applications. Saves still running are waited for first, so a
 * half-written archive is never sent; an archive that cannot be read makes the share fail.
 */
export async function shareArchives(
  paths: readonly string[],
  options: { mimeType?: string; anchor?: ShareAnchor } = {},
): Promise<ShareOutcome | undefined> {
  if (paths.length === 0) return undefined;
  try {
    if (saveQueue().pending > 0) await saveQueue().idle();
    const files: ShareFile[] = [];
    for (const path of paths) {
      files.push({ name: lastPathComponent(path), data: await storage().readBytes(path), mimeType: options.mimeType });
    }
    return await share().shareFiles(files, options.anchor);
  } catch (e) {
    logError('share failed', e);
    return 'failed';
  }
}

/** The rectangle of an element on screen, as the share panel's anchor. */
export function anchorOf(el: Element | null | undefined): ShareAnchor | undefined {
  if (!el) return undefined;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** Tells the user of a share that failed; a panel the user closed is no failure. */
export function toastShareOutcome(outcome: ShareOutcome | undefined): void {
  if (outcome === 'failed') void TarvoToast.show(S.current.share_failed);
}
