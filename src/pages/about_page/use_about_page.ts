import { useEffect, useState } from 'react';
import { editionIndex } from '../../globals';
import { appInfo } from '../../platform/app_info';
import { urlLauncher } from '../../platform/url_launcher';
import { AboutSupportKeys, type AboutConfig } from '../../aboutConfig/about_config';
import { BrennicAboutConfig } from '../../aboutConfig/about_config_brennic';
import { initConfig } from '../../aboutConfig/make_about_config';
import { loadChineseFaces } from '../../theme/fonts';

/** What both about pages show: name and version once the app information comes, and the edition's items. */
export function useAboutPage(edition: number = editionIndex) {
  const [appName, setAppName] = useState('');
  const [version, setVersion] = useState('');
  // Made once per opening, at the first build, in the language of that moment.
  const [config] = useState<AboutConfig>(() => initConfig(edition));
  useEffect(() => {
    let open = true;
    appInfo()
      .fromPlatform()
      .then((info) => {
        if (!open) return;
        setAppName(info.appName);
        setVersion(`V${info.version}`);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);
  const showBrand = !(config instanceof BrennicAboutConfig);
  // The maker's copyright lines are shown in both languages, one of them in Chinese.
  useEffect(() => {
    if (showBrand) loadChineseFaces().catch(() => undefined);
  }, [showBrand]);
  const item = (key: AboutSupportKeys) => config.supportItems.get(key);
  return {
    appName,
    version,
    showBrand,
    tel: item(AboutSupportKeys.Tel),
    email: item(AboutSupportKeys.Email),
    web: item(AboutSupportKeys.Web),
    manual: item(AboutSupportKeys.Manual),
    open: (url: string) => void urlLauncher().launch(url),
  };
}
