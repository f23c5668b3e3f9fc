import { S } from '../generated/l10n';
import type { AboutConfig } from './about_config';
import { BrennicAboutConfig } from './about_config_brennic';
import { TarvoAboutConfig } from './about_config_tarvo';

/** The configuration of the build's edition (0: the maker's own, 1: the second brand). */
export function initConfig(edition: number): AboutConfig {
  return edition === 0 ? new TarvoAboutConfig(S.current) : new BrennicAboutConfig();
}
