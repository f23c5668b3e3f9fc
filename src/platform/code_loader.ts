/**
 * Code fetched once its first user asks: one fetch is shared by every caller meanwhile, and a
 * failed one is forgotten, so the next caller fetches again (offline before the app was cached).
 */
export class CodeLoader<T> {
  private load: (() => Promise<T>) | undefined;
  private pending: Promise<T> | undefined;

  /** `what` names the code in the error of a use before any loader is set. */
  constructor(private readonly what: string) {}

  /** Chooses where the code comes from (once, at start). */
  setLoader(load: () => Promise<T>): void {
    this.load = load;
    this.pending = undefined;
  }

  get(): Promise<T> {
    if (!this.load) return Promise.reject(new Error(`no loader for the ${this.what}`));
    this.pending ??= this.load().catch((e: unknown) => {
      this.pending = undefined;
      throw e;
    });
    return this.pending;
  }
}

