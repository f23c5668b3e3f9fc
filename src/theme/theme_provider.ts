import { editionIndex } from '../globals';
import { preferences } from '../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';

export { isSupportTheme } from '../globals';

/** The default theme of the edition: 0 in the maker's own edition, else 2. */
export const defaultThemeIndex: number = editionIndex === 0 ? 0 : 2;

export const kThemeIndexKey = 'kThemeIndexKey';

/** The theme index of the app; changing it redraws the whole app. */
export class ThemeProvider extends ChangeNotifier {
  themeIndex: number = defaultThemeIndex;

  constructor() {
    super();
    // The app draws first with the default, then again once the stored index is read.
    queueMicrotask(() => {
      const stored = preferences().getInt(kThemeIndexKey);
      // An index without a table would leave every screen colourless: use the default.
      this.setTheme(stored !== undefined && stored >= 0 && stored <= 2 ? stored : defaultThemeIndex);
    });
  }

  /** Sets the index and tells the listeners; stores nothing (the settings screen stores it). */
  setTheme(value: number): void {
    this.themeIndex = value;
    this.notifyListeners();
  }
}

let instance: ThemeProvider | undefined;

/** The app-wide theme provider, made on first use. */
export function themeProvider(): ThemeProvider {
  instance ??= new ThemeProvider();
  return instance;
}

/** For tests: forget the app-wide instance. */
export function resetThemeProviderForTests(): void {
  instance = undefined;
}
