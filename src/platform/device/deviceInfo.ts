import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { config } from '../../config.ts';

/** The device's stable identifier (a stored UUID on the web). */
export async function getDeviceIdentifier(): Promise<string> {
  return (await Device.getId()).identifier;
}

/** The app's version and build number: the package's on Android, the build settings on the web. */
export async function getAppInfo(): Promise<{ version: string; build: string }> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return { version: config.appVersion, build: config.appBuildNumber };
}

/** The build number as an integer; a build number that is not one is a failure of start-up. */
export async function getBuildNumber(): Promise<number> {
  const { build } = await getAppInfo();
  if (!/^\d+$/.test(build)) throw new Error(`The build number "${build}" is not an integer`);
  return Number(build);
}
