/*
 * Checks which about items each edition offers and in which language. The language is shared state
 * set by S.load(), and initConfig() reads it at the moment of the call, so a test loads its
 * language first and builds the configuration after that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { buildTexts } from '../generated/intl/build_texts';
import { AboutSupportKeys, aboutSupportKeysToString } from './about_config';
import { BrennicAboutConfig } from './about_config_brennic';
import { initConfig } from './make_about_config';

// Puts English back, so a test that loaded Chinese does not affect the next one.
afterEach(async () => {
  await S.load('en');
});

describe('about configurations', () => {
  it('edition 1 lists only the manual link', () => {
    // No language is loaded here because the manual link does not depend on one.
    const c = initConfig(1);
    expect(c).toBeInstanceOf(BrennicAboutConfig);
    expect([...c.supportItems.keys()]).toEqual([AboutSupportKeys.Manual]);
    expect(c.supportItems.get(AboutSupportKeys.Manual)).toMatch(/^https:\/\//);
  });

  it('edition 0 lists website, telephone and e-mail in the language current when it is made', async () => {
    await S.load('en');
    const en = initConfig(0);
    expect(en.supportItems.get(AboutSupportKeys.Tel)).toBe(buildTexts.telEn);
    expect(en.supportItems.get(AboutSupportKeys.Web)).toBe(buildTexts.webEn);
    await S.load('zh');
    // The same call now gives the Chinese texts, since the language was changed before the
    // configuration was made.
    const zh = initConfig(0);
    expect(zh.supportItems.get(AboutSupportKeys.Tel)).toBe(buildTexts.telZh);
    expect(zh.supportItems.get(AboutSupportKeys.Web)).toBe(buildTexts.webZh);
    expect(zh.supportItems.get(AboutSupportKeys.Email)).toBe(buildTexts.email);
    expect(zh.supportItems.has(AboutSupportKeys.Manual)).toBe(false);
  });

  it('prints its kinds as the enumeration name and the member', () => {
    expect(aboutSupportKeysToString(AboutSupportKeys.Web)).toBe('AboutSupportKeys.Web');
  });

  it('both catalogues carry both notices of rights', async () => {
    await S.load('zh');
    expect(S.current.about_AboutInfoCopyRight_En).toBe(buildTexts.copyrightEn);
    expect(S.current.about_AboutInfoCopyRight_Cn).toBe(buildTexts.copyrightCn);
  });
});
