import type { S } from '../generated/l10n';
import { AboutConfig, AboutSupportKeys } from './about_config';

/** The maker's own edition: website, telephone and e-mail, in the language current when made. */
export class TarvoAboutConfig extends AboutConfig {
  constructor(s: S) {
    super();
    this.supportItems.set(AboutSupportKeys.Web, s.tarvo_net);
    this.supportItems.set(AboutSupportKeys.Tel, s.tarvo_tel);
    this.supportItems.set(AboutSupportKeys.Email, s.tarvo_email);
  }
}
