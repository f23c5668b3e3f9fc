import { messagesEn, type MessageKey } from './intl/messages_en';
import { canonicalizedLocale, hasRegistry, initializeMessages, lookupCatalogue } from './intl/messages_all';

/** Catalogue entries that nothing reads: they have no property of `S`. */
const unreadKeys = [
  'decimal_notation',
  'global_default',
  'global_device',
  'global_devices',
  'global_loading',
  'global_refresh',
  'global_remove_success',
  'global_thermostat',
  'need_store_permission',
  'read_success',
  'set_limit',
  'use_comma',
  'use_point',
] as const;

/** A message key that screens read. */
export type SKey = Exclude<MessageKey, (typeof unreadKeys)[number]>;

/** The localised texts: one read-only text per message key. */
export type S = Readonly<Record<SKey, string>>;

/** A locale as the platform reports it; codes may be empty. */
export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export const sKeys: readonly SKey[] = (Object.keys(messagesEn) as MessageKey[]).filter(
  (k): k is SKey => !(unreadKeys as readonly string[]).includes(k),
);

// Deprecated codes, replaced by their current ones as the platform does.
const languageAliases: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const regionAliases: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** Parses "zh_Hans_CN", "zh-CN" or "en" into its codes. */
export function parseLocale(text: string): AppLocale {
  const parts = text.split(/[-_]/).filter((p) => p.length > 0);
  const languageCode = (parts[0] ?? '').toLowerCase();
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const p of parts.slice(1)) {
    if (p.length === 4 && scriptCode === undefined && countryCode === undefined) scriptCode = p;
    else if (countryCode === undefined) countryCode = p.toUpperCase();
  }
  return { languageCode, scriptCode, countryCode };
}

function normalised(locale: AppLocale): AppLocale {
  const lang = languageAliases[locale.languageCode] ?? locale.languageCode;
  const country = locale.countryCode === undefined ? undefined : (regionAliases[locale.countryCode] ?? locale.countryCode);
  return { languageCode: lang, scriptCode: locale.scriptCode, countryCode: country };
}

/** The name a load uses: the language alone when the country code is present but empty. */
export function localeName(locale: AppLocale | string): string {
  const l = normalised(typeof locale === 'string' ? parseLocale(locale) : locale);
  if (l.countryCode !== undefined && l.countryCode === '') return l.languageCode;
  let name = l.languageCode;
  if (l.scriptCode) name += `_${l.scriptCode}`;
  if (l.countryCode) name += `_${l.countryCode}`;
  return name;
}

let currentLocale: string | undefined;
const localeListeners = new Set<() => void>();

function textOf(key: SKey, locale: string | undefined): string {
  if (!hasRegistry()) return messagesEn[key];
  const catalogue = lookupCatalogue(locale ?? 'en_US');
  return catalogue?.[key] ?? messagesEn[key];
}

const LOCALE = Symbol('locale');
type Bound = { [LOCALE]?: string };

const proto: object = {};
for (const key of sKeys) {
  Object.defineProperty(proto, key, {
    get(this: Bound) {
      return textOf(key, this[LOCALE] ?? currentLocale);
    },
    enumerable: true,
  });
}

function makeS(fixed?: string): S {
  const s = Object.create(proto) as Bound;
  if (fixed !== undefined) s[LOCALE] = fixed;
  return Object.freeze(s) as unknown as S;
}

const appS = makeS();

/** The texts, the current message locale and the loads that set it. */
export const S = {
  /** The application's texts, in the current message locale. */
  get current(): S {
    return appS;
  },
  /** The application's texts (every screen lies below the root that loaded them). */
  of(): S {
    return appS;
  },
  maybeOf(): S | undefined {
    return appS;
  },
  /** Makes `locale` the message locale of every screen, then delivers the texts. */
  async load(locale: AppLocale | string): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    currentLocale = name;
    for (const l of [...localeListeners]) l();
    return appS;
  },
  /**
   * Texts fixed to one locale, for speech: loading them never changes the language of the screens.
   */
  async forLocale(locale: AppLocale | string): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    return makeS(name);
  },
  /** The current message locale; undefined until the first load. */
  currentLocaleName(): string | undefined {
    return currentLocale;
  },
  /** Called after every completed `load`. */
  onLocaleChange(listener: () => void): () => void {
    localeListeners.add(listener);
    return () => localeListeners.delete(listener);
  },
  /** Looks a key up in the current locale, for callers that hold the key as data. */
  text(key: SKey): string {
    return textOf(key, currentLocale);
  },
};

/** The localisation delegate of the root: languages "en" and "zh". */
export const AppLocalizationDelegate = {
  supportedLocales: [{ languageCode: 'en' }, { languageCode: 'zh' }] as readonly AppLocale[],
  isSupported(locale: AppLocale | string): boolean {
    const lang = normalised(typeof locale === 'string' ? parseLocale(locale) : locale).languageCode;
    return this.supportedLocales.some((s) => s.languageCode === lang);
  },
  load(locale: AppLocale | string): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/**
 * The root's choice from the device locale text ("zh_Hans_CN"): the first of "en", "zh"
 * contained in it, else "en" with an empty country.
 */
export function resolveAppLocale(deviceLocale: string | undefined): AppLocale {
  if (deviceLocale) {
    const text = deviceLocale.replace(/-/g, '_');
    for (const s of AppLocalizationDelegate.supportedLocales) {
      if (text.includes(s.languageCode)) return { languageCode: s.languageCode };
    }
  }
  return { languageCode: 'en', countryCode: '' };
}
