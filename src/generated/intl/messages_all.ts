import { messagesEn } from './messages_en';
import { logWarn } from '../../platform/diagnostics';

/** One language's table from message key to text. */
export type MessageLookup = Readonly<Record<string, string>>;

let messagesZh: MessageLookup | undefined;

/**
 * The catalogues' loads. The Chinese one comes in a chunk of its own, fetched by the first load
 * that asks for it (the page asks for it beside the app's script when the device language is
 * Chinese); one that cannot be fetched leaves the English texts and is tried again by the next load.
 */
const deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  zh: async () => {
    try {
      messagesZh ??= (await import('./messages_zh')).messagesZh;
    } catch (e) {
      logWarn('Chinese texts not loaded', e);
    }
  },
};

let registry: Map<string, MessageLookup> | undefined;

/** "en_us" -> "en_US"; names under five characters and other shapes stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const sep = name[2];
  if (sep !== '-' && sep !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The first of: the name itself, its canonical form, its first two letters in lower case, that `exists` accepts. */
function verifiedLocale(name: string, exists: (n: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), name.slice(0, 2).toLowerCase()]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

function findExact(name: string): MessageLookup | undefined {
  if (name === 'en') return messagesEn;
  if (name === 'zh') return messagesZh;
  return undefined;
}

/** Registers the catalogue of a locale name; true when one was found. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const matched = verifiedLocale(localeName, (n) => n in deferredLibraries);
  if (matched === undefined) return false;
  await deferredLibraries[matched]();
  registry ??= new Map();
  if (!registry.has(matched)) {
    let found: MessageLookup | undefined;
    try {
      const exact = verifiedLocale(canonicalizedLocale(matched), (n) => findExact(n) !== undefined);
      found = exact === undefined ? undefined : findExact(exact);
    } catch {
      found = undefined;
    }
    if (found) {
      registry.set(matched, found);
      registry.set(canonicalizedLocale(matched), found);
    }
  }
  return true;
}

/** The registered catalogue for a locale name (itself, canonical form, first two letters); none before any registration. */
export function lookupCatalogue(localeName: string): MessageLookup | undefined {
  if (!registry) return undefined;
  const hit = verifiedLocale(localeName, (n) => registry!.has(n));
  return hit === undefined ? undefined : registry.get(hit);
}

/** Whether a catalogue registry exists (the first registration makes it). */
export function hasRegistry(): boolean {
  return registry !== undefined;
}
