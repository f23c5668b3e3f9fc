import type { Share, ShareAnchor, ShareFile, ShareOutcome } from './share';
import { debugPrint, logWarn } from './diagnostics';

/** The parts of `navigator` the Web Share path needs. */
export interface ShareNavigatorLike {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
}

/** The parts of `document` and `URL` the download fallback needs. */
export interface DownloadHost {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Starts the download of `url` under `fileName` (a link with the download attribute, clicked). */
  clickDownload(url: string, fileName: string): void;
}

function toFile(f: ShareFile): File {
  const parts: BlobPart[] = [f.data instanceof Uint8Array ? new Uint8Array(f.data) : f.data];
  return new File(parts, f.name, f.mimeType ? { type: f.mimeType } : {});
}

/**
 * Web Share with files where the browser takes them; otherwise each file becomes a download,
 * so the archive reaches the Downloads folder whole. Chrome refuses .zip files for sharing,
 * which is why `canShare` is asked first.
 */
export class BrowserShare implements Share {
  constructor(
    private readonly nav: ShareNavigatorLike,
    private readonly host: DownloadHost,
  ) {}

  async shareFiles(files: readonly ShareFile[], _anchor?: ShareAnchor): Promise<ShareOutcome> {
    if (files.length === 0) return 'failed';
    const list = files.map(toFile);
    let canShare: boolean;
    try {
      canShare = !!this.nav.share && !!this.nav.canShare && this.nav.canShare({ files: list });
    } catch {
      canShare = false;
    }
    if (canShare) {
      try {
        await this.nav.share!({ files: list });
        return 'shared';
      } catch (e) {
        const name = (e as { name?: string } | null)?.name;
        if (name === 'AbortError') return 'dismissed';
        // NotAllowedError (the tap's activation ran out) and the like: fall back to downloads.
        logWarn('share refused, offering downloads', e);
      }
    }
    return this.download(list);
  }

  private download(list: File[]): ShareOutcome {
    try {
      for (const file of list) {
        const url = this.host.createObjectURL(file);
        this.host.clickDownload(url, file.name);
        // The download has taken its copy once the click returns; keep the URL a little anyway.
        setTimeout(() => this.host.revokeObjectURL(url), 60_000);
      }
      debugPrint(`offered ${list.length} file(s) as download`);
      return 'downloaded';
    } catch (e) {
      logWarn('download failed', e);
      return 'failed';
    }
  }
}

/** The browser's own host for the download fallback. */
export function documentDownloadHost(doc: Document): DownloadHost {
  return {
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    clickDownload: (url, fileName) => {
      const a = doc.createElement('a');
      a.href = url;
      a.download = fileName;
      a.rel = 'noopener';
      a.style.display = 'none';
      doc.body.appendChild(a);
      a.click();
      a.remove();
    },
  };
}
