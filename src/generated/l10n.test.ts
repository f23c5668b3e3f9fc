/*
 * Checks the message catalogues, the locale names derived from them and the `S` object that serves
 * the texts. The catalogue tests compare the two tables directly, while the load tests go through
 * `S.load` and `S.forLocale` and read the texts back. The current locale and the registry are
 * module state shared by the tests of this file, so the order of the loads matters.
 */
import { describe, expect, it } from 'vitest';
import { messagesEn } from './intl/messages_en';
import { messagesZh } from './intl/messages_zh';
import { canonicalizedLocale, initializeMessages } from './intl/messages_all';
import { AppLocalizationDelegate, localeName, resolveAppLocale, S, sKeys } from './l10n';

// Messages the app adds to the catalogue of its own: every other key is one of the catalogue's 167.
const ownKeys = [
  'threshold_value_refused',
  'file_name_exists',
  'start_record_fail',
  'share_failed',
  'delete_failed',
  'rename_failed',
  'try_demo',
  'demo_mark',
  'rotate_to_landscape',
  'rotate_to_portrait',
  'no_voice_for_language',
  'record_count_zero',
  'icon_back',
  'icon_more',
  'icon_close',
  'icon_confirm',
  'icon_clear',
  'icon_show_chart',
  'icon_hide_chart',
  'icon_voice_on',
  'icon_voice_off',
  'icon_alarm_on',
  'icon_alarm_off',
  'icon_zoom_in_vertical',
  'icon_zoom_out_vertical',
  'icon_zoom_in_horizontal',
  'icon_zoom_out_horizontal',
  'icon_full_view',
  'icon_add_device',
  'icon_start',
  'icon_pause',
  'readings_table',
  'app_closed',
  'open_app_again',
];

describe('message catalogues', () => {
  it('hold the same keys, except global_thermostat which only English has', () => {
    const en = Object.keys(messagesEn).sort();
    const zh = Object.keys(messagesZh).sort();
    // Must hold first: a listed key absent from the catalogue would subtract nothing from the
    // counts below.
    expect(ownKeys.filter((k) => !en.includes(k))).toEqual([]);
    expect(en.filter((k) => !ownKeys.includes(k))).toHaveLength(167);
    expect(zh.filter((k) => !ownKeys.includes(k))).toHaveLength(166);
    expect(en.filter((k) => !zh.includes(k))).toEqual(['global_thermostat']);
    expect(zh.filter((k) => !en.includes(k))).toEqual([]);
  });

  it('give every key a non-empty Chinese text and keep the %d placeholder', () => {
    // An empty string is not nullish, so `textOf` would show it instead of falling back to
    // English. The key is passed as the message, to name the failing entry.
    for (const [k, v] of Object.entries(messagesZh)) expect(v, k).not.toBe('');
    expect(messagesEn.selected).toBe('%d item selected');
    expect(messagesZh.selected).toBe('已选择 %d 项');
    expect(messagesZh.global_tts_ncv).toBe('NCV');
  });

  it('keep the spaces that belong to the texts', () => {
    expect(messagesEn.Tel).toBe('Tel: ');
    expect(messagesEn.app_version).toBe('Version: ');
    expect(messagesEn.cost_time.endsWith(' ')).toBe(true);
    expect(messagesEn.global_tts_ac_plus_dc).toBe(' A C and D C');
  });

  it('S has one property per read key: 154, plus the messages of our own', () => {
    // 167 catalogue keys less the 13 in `unreadKeys` leaves 154.
    expect(sKeys.filter((k) => !ownKeys.includes(k))).toHaveLength(154);
    expect(ownKeys.filter((k) => !sKeys.includes(k as never))).toEqual([]);
    expect(sKeys).not.toContain('global_thermostat');
    expect(sKeys).toContain('Tel');
  });
});

describe('S and its loads', () => {
  it('gives the English default before any load, then follows the latest load', async () => {
    // Holds only while no registry exists, so no test above may load a locale.
    expect(S.current.tab_device).toBe('Device List');
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(S.currentLocaleName()).toBe('zh_CN');
    expect(S.current.tab_device).toBe('设备列表');
    // No catalogue matches "fr_FR", yet the load still makes it the current locale; each lookup
    // then misses and falls back to `messagesEn`.
    await S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(S.current.tab_device).toBe('Device List');
    await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(S.current.global_connected).toBe('connected');
  });

  it('speech texts fixed to a locale leave the screens language alone', async () => {
    await S.load('zh');
    const speech = await S.forLocale('en_US');
    expect(speech.global_tts_voltage).toBe('voltage');
    expect(S.current.global_tts_voltage).toBe('伏');
    expect(S.currentLocaleName()).toBe('zh');
    const zhSpeech = await S.forLocale('zh_CN');
    // `zhSpeech` carries its own locale name, which its getters prefer to the current one, so this
    // load changes only `S.current`.
    await S.load('en');
    expect(zhSpeech.global_tts_ohm).toBe('欧');
    expect(S.current.global_tts_ohm).toBe('ohm');
  });

  it('initializeMessages answers per catalogue', async () => {
    expect(await initializeMessages('zh')).toBe(true);
    // The repeat finds "zh" already registered and still answers true.
    expect(await initializeMessages('zh')).toBe(true);
    expect(await initializeMessages('zh_TW')).toBe(true);
    expect(await initializeMessages('fr')).toBe(false);
  });

  // A short remainder after the separator is upper-cased ("us" to "US"); "Hans_CN" has seven
  // characters and is kept, and "abcdef" has no separator in third place.
  it.each([
    ['en', 'en'],
    ['zh_CN', 'zh_CN'],
    ['en_us', 'en_US'],
    ['en-gb', 'en_GB'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['abcdef', 'abcdef'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // An empty country yields the language alone, and the old code "iw" becomes "he" before the name
  // is joined.
  it.each([
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh_Hans_CN'],
  ])('locale %o loads the name %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});

// The match is by substring, so "ven" resolves to "en" because it contains it.
describe('locale of the app root', () => {
  it.each([
    ['zh-TW', 'zh'],
    ['zh_Hans_CN', 'zh'],
    ['en-GB', 'en'],
    ['ven', 'en'],
    ['fr-FR', 'en'],
    [undefined, 'en'],
  ])('device locale %s resolves to %s', (device, lang) => {
    expect(resolveAppLocale(device).languageCode).toBe(lang);
  });

  it('gives "en" with an empty country when nothing matches', () => {
    // The empty country marks the fallback; a real match returns a language code only.
    expect(resolveAppLocale('fr_FR')).toEqual({ languageCode: 'en', countryCode: '' });
  });

  // Compares whole language codes after aliasing, so "iw" is tested as "he" and refused.
  it.each([
    ['zh_TW', true],
    ['en_GB', true],
    ['fr', false],
    ['iw', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});
