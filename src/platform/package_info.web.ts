// The browser build has no native application record: the version and package name come from
// the app config that the bundler embeds.
import Constants from 'expo-constants';

import type { PackageInfo } from './package_info';

export type { PackageInfo } from './package_info';

export async function getPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    version: config?.version ?? '',
    packageName: config?.android?.package ?? config?.ios?.bundleIdentifier ?? '',
  };
}
