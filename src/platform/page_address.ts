/** The page's own address, and loading another in its place. */
export interface PageAddress {
  readonly href: string;
  /** Loads `url` in place of the current entry. */
  replace(url: string): void;
}

/** Browser: `window.location`. */
export class BrowserPageAddress implements PageAddress {
  constructor(private readonly location: Pick<Location, 'href' | 'replace'>) {}
  get href(): string {
    return this.location.href;
  }
  replace(url: string): void {
    this.location.replace(url);
  }
}

/** Fake: records the addresses asked for. */
export class RecordingPageAddress implements PageAddress {
  readonly replaced: string[] = [];
  constructor(public href = 'http://localhost/') {}
  replace(url: string): void {
    this.replaced.push(url);
  }
}

let current: PageAddress = new RecordingPageAddress();

export function pageAddress(): PageAddress {
  return current;
}

export function setPageAddress(next: PageAddress): void {
  current = next;
}
