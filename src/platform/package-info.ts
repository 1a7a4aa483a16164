import { name, version } from '../../package.json';

export interface PackageInfoData {
  appName: string;
  packageName: string;
  /** The version name ("1.0.0"). */
  version: string;
  buildNumber: string;
}

/** The app's package information: its name and version as the build knows them. */
export class PackageInfo {
  static async fromPlatform(): Promise<PackageInfoData> {
    return { appName: 'tolvan', packageName: name, version, buildNumber: version.split('.').pop() ?? '0' };
  }
}
