/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

declare module 'virtual:inline-icons' {
  /** Markup of the vector icons the start needs, by asset name ("assets/images/x.svg"). */
  const icons: Readonly<Record<string, string>>;
  export default icons;
}

declare module 'virtual:inline-icons-later' {
  /** Markup of the other vector icons, by asset name. */
  const icons: Readonly<Record<string, string>>;
  export default icons;
}
