/** The application's identity, as the build stamps it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Where the application information comes from. */
export interface AppInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

declare const __APP_VERSION__: string | undefined;

function buildVersion(): string {
  try {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/** Build-time constants (name, package, version, build number). */
export class BuildConstantsAppInfo implements AppInfoSource {
  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: import.meta.env.VITE_APP_NAME ?? 'Multimeter',
      packageName: import.meta.env.VITE_APP_PACKAGE ?? 'com.meter.companion',
      version: buildVersion(),
      buildNumber: import.meta.env.VITE_APP_BUILD_NUMBER ?? '1',
    });
  }
}

/** Test fake: a fixed answer, or none at all (`never`). */
export class FakeAppInfo implements AppInfoSource {
  constructor(private readonly info: PackageInfo | 'never' = { appName: 'Test', packageName: 'test', version: '1.2.0', buildNumber: '7' }) {}
  fromPlatform(): Promise<PackageInfo> {
    if (this.info === 'never') return new Promise<PackageInfo>(() => {});
    return Promise.resolve(this.info);
  }
}

let current: AppInfoSource = new BuildConstantsAppInfo();

export function appInfo(): AppInfoSource {
  return current;
}

export function setAppInfo(source: AppInfoSource): void {
  current = source;
}

/**
 * The application information, or undefined when it has not come within `waitMs` (or failed),
 * so that nothing at start-up waits for it for ever.
 */
export async function appInfoWithin(waitMs: number, source: AppInfoSource = current): Promise<PackageInfo | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), waitMs);
  });
  try {
    return await Promise.race([source.fromPlatform(), late]);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}
