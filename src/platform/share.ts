/** One file offered to other applications. */
export interface ShareFile {
  /** File name shown to the receiving application, extension included. */
  name: string;
  /** The whole content; never a file that is still being written. */
  data: Blob | Uint8Array;
  /** MIME type, or none to let the platform decide. */
  mimeType?: string;
}

/** Rectangle of the calling screen, in CSS pixels, that anchors the share panel. */
export interface ShareAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * How a share ended: handed to the platform's panel, closed by the user without
 * choosing, saved as downloads because the panel refused the files, or failed.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'failed';

/** File sharing: offers files to other applications; completes when the panel closes. */
export interface Share {
  shareFiles(files: readonly ShareFile[], anchor?: ShareAnchor): Promise<ShareOutcome>;
}

/** One recorded call of the fake. */
export interface RecordedShare {
  files: { name: string; size: number; mimeType?: string }[];
  anchor?: ShareAnchor;
}

/** Test fake and default: records every share and answers with a settable outcome. */
export class RecordingShare implements Share {
  readonly calls: RecordedShare[] = [];
  outcome: ShareOutcome = 'shared';

  async shareFiles(files: readonly ShareFile[], anchor?: ShareAnchor): Promise<ShareOutcome> {
    this.calls.push({
      files: files.map((f) => ({
        name: f.name,
        size: f.data instanceof Uint8Array ? f.data.byteLength : f.data.size,
        mimeType: f.mimeType,
      })),
      anchor,
    });
    return this.outcome;
  }
}

let current: Share = new RecordingShare();

/** The app's file sharing, chosen once at start-up. */
export function share(): Share {
  return current;
}

export function setShare(next: Share): void {
  current = next;
}
