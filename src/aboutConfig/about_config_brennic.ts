import { buildTexts } from '../generated/intl/build_texts';
import { AboutConfig, AboutSupportKeys } from './about_config';

/** The second-brand edition: only the product-information link, the same in both languages. */
export class BrennicAboutConfig extends AboutConfig {
  constructor() {
    super();
    this.supportItems.set(AboutSupportKeys.Manual, buildTexts.manualUrl);
  }
}
