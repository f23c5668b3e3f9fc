/** The kinds of about item. */
export enum AboutSupportKeys {
  Manual = 'Manual',
  Web = 'Web',
  Tel = 'Tel',
  Email = 'Email',
}

export function aboutSupportKeysToString(key: AboutSupportKeys): string {
  return `AboutSupportKeys.${key}`;
}

/** An edition's about items: a kind missing from the map is not shown. */
export abstract class AboutConfig {
  readonly supportItems = new Map<AboutSupportKeys, string>();
}
