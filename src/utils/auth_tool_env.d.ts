// The build-time setting of the authenticity material (read by Vite from the environment).
interface ImportMetaEnv {
  readonly VITE_METER_AUTH_KEY?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
