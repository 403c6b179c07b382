import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version } from '../../../package.json';

/** The installed app's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What the web build reports: the package's version and the build number it was made with. */
export const webPackageInfo: PackageInfo = {
  appName: 'Quillary',
  packageName: 'com.notes.quillary',
  version,
  buildNumber: String(import.meta.env?.VITE_BUILD_NUMBER ?? '1'),
};

async function platformPackageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return webPackageInfo;
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}

/** The installed app's version and build number, asked once. */
export class AppInfoService {
  static readonly typeName = 'AppInfoService';
  private info: Promise<PackageInfo> | undefined;

  constructor(private readonly ask: () => Promise<PackageInfo> = platformPackageInfo) {}

  getPackageInfo(): Promise<PackageInfo> {
    this.info ??= this.ask();
    this.info.catch(() => (this.info = undefined));
    return this.info;
  }
}
