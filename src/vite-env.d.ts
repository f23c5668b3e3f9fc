/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

declare module 'virtual:inline-icons' {
  /** Data addresses of the vector icons, by asset name ("assets/images/x.svg"). */
  const icons: Readonly<Record<string, string>>;
  export default icons;
}
