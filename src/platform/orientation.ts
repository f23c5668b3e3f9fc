/** The orientations a layout allows. */
export type OrientationChoice = 'portrait' | 'landscape';

/** Orientation lock; `lock` answers whether the platform took it. */
export interface OrientationLock {
  lock(choice: OrientationChoice): Promise<boolean>;
}

interface ScreenOrientationLike {
  lock?(orientation: string): Promise<void>;
}

/** The Screen Orientation API: it only locks in an installed or full-screen app. */
export class ScreenOrientationLock implements OrientationLock {
  constructor(private readonly orientation: ScreenOrientationLike | undefined) {}
  async lock(choice: OrientationChoice): Promise<boolean> {
    if (!this.orientation?.lock) return false;
    try {
      await this.orientation.lock(choice === 'portrait' ? 'portrait-primary' : 'landscape');
      return true;
    } catch {
      return false;
    }
  }
}

/** Fake: records the locks asked for and answers as told. */
export class FakeOrientationLock implements OrientationLock {
  readonly requests: OrientationChoice[] = [];
  constructor(private readonly answer = true) {}
  lock(choice: OrientationChoice): Promise<boolean> {
    this.requests.push(choice);
    return Promise.resolve(this.answer);
  }
}

let current: OrientationLock = new FakeOrientationLock();

export function orientationLock(): OrientationLock {
  return current;
}

export function setOrientationLock(next: OrientationLock): void {
  current = next;
}
