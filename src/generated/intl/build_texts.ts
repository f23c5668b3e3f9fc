/**
 * Contact texts of the about page and the notices of rights: settings of the build,
 * so each edition's build can carry its own (VITE_* variables at build time).
 */
function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

export const buildTexts = {
  telEn: setting(import.meta.env.VITE_MAKER_TEL_EN, '+86 755 2345 6789'),
  telZh: setting(import.meta.env.VITE_MAKER_TEL_ZH, '0755 2345 6789'),
  email: setting(import.meta.env.VITE_MAKER_EMAIL, 'service@tarvo-meter.com'),
  webEn: setting(import.meta.env.VITE_MAKER_WEB_EN, 'https://www.tarvo-meter.com'),
  webZh: setting(import.meta.env.VITE_MAKER_WEB_ZH, 'https://www.tarvo-meter.cn'),
  copyrightEn: setting(import.meta.env.VITE_MAKER_COPYRIGHT_EN, 'Copyright © 2024 Tarvo Instruments Co., Ltd. All rights reserved.'),
  copyrightCn: setting(import.meta.env.VITE_MAKER_COPYRIGHT_CN, '版权所有 © 塔沃仪器有限公司'),
  manualUrl: setting(import.meta.env.VITE_BRAND_MANUAL_URL, 'https://www.brennic-meter.com/product-information'),
} as const;
