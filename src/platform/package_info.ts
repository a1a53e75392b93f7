// The installed app's version name and package name (Android package / iOS bundle id), read
// from the native application record; the app config fills in where the record has nothing.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export interface PackageInfo {
  /** The version name, e.g. "1.0.0"; empty when unknown. */
  version: string;
  /** The package name, e.g. "com.velmora.client"; empty when unknown. */
  packageName: string;
}

export async function getPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    version: Application.nativeApplicationVersion || config?.version || '',
    packageName:
      Application.applicationId || config?.android?.package || config?.ios?.bundleIdentifier || '',
  };
}
