import { name, version } from '../../package.json';

/** The build's number, its time stamp: the version toast shows it and the update check sends it. */
export const BUILD_NUMBER = 1766319999073;

export interface PackageInfoData {
  appName: string;
  packageName: string;
  /** The version name ("1.0.0"). */
  version: string;
  /** `BUILD_NUMBER` as text. */
  buildNumber: string;
}

/** The app's package information: its name and version as the build knows them. */
export class PackageInfo {
  static async fromPlatform(): Promise<PackageInfoData> {
    return { appName: 'tolvan', packageName: name, version, buildNumber: String(BUILD_NUMBER) };
  }
}
