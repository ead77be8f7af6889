export interface NativeSettings {
  appId: string;
  appName: string;
  admobAppIdAndroid: string;
  admobAppIdIos: string;
  versionName: string;
  versionCode: number;
}
export function envFiles(mode: string): string[];
export function loadBuildEnv(
  root: string,
  mode?: string,
  environment?: Record<string, string | undefined>,
): Record<string, string>;
export function nativeSettings(
  env: Record<string, string | undefined>,
  packageVersion: string | undefined,
): NativeSettings;
export function readPackageVersion(root: string): string;
export function loadNativeSettings(root: string, environment?: Record<string, string | undefined>): NativeSettings;
