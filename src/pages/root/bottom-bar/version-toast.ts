import { Device } from '@/platform/device';
import { PackageInfo } from '@/platform/package-info';
import { Toast } from '@/widgets/toast/toast';

/** The version toast's text: version, build, release note, channel and the device id ("null" when unknown). */
export function versionText(version: string, buildNumber: string, deviceId: string | null | undefined): string {
  return [
    '当前版本 ',
    version,
    ' \n ',
    buildNumber,
    ' \n2026-2-7 \n 优化解说  \n ',
    'tolvan',
    ' \n  ',
    '4',
    ' \n 设备标识 : ',
    deviceId ?? 'null',
    ' ',
  ].join('');
}

/** Shows the running version and the device id. */
export async function showVersionToast(): Promise<void> {
  const { version, buildNumber } = await PackageInfo.fromPlatform();
  const deviceId = await Device.getDeviceId();
  Toast.info(versionText(version, buildNumber, deviceId));
}
