import { AccountRepository } from '@/api/account-repository';
import type { ResponseMap } from '@/http/response-map';
import { Device } from '@/platform/device';
import { Permissions, type AppPermission } from '@/platform/permissions';
import { Toast } from '@/widgets/toast/toast';
import { showConfirmAlert } from '../dialog/confirm-alert';
import { BROWSER_SETTINGS_NOTE, PERMISSION_TEXTS } from './permission-texts';

/** Whether the view that started a permission check is still on screen. */
export type StillShown = () => boolean;

/** The avatar upload request and the permission checks that come before the picker. */
export class UploadUtils {
  /** PUT the picture as base64; `onProgress` receives the share sent as a whole percentage text. */
  static updateAvatar(
    originalFileName: string,
    base64Data: string,
    onProgress: (percent: string) => void,
  ): Promise<ResponseMap> {
    return AccountRepository.uploadAvatarBase64(originalFileName, base64Data, (sent, total) =>
      onProgress(UploadUtils.progressText(sent, total)),
    );
  }

  /** "0" without a known total, else the rounded percentage. */
  static progressText(sent: number, total: number): string {
    if (total <= 0) return '0';
    return Math.round((sent / total) * 100).toFixed(0);
  }

  static async checkPhotosPermission(stillShown: StillShown): Promise<boolean> {
    const status = await Permissions.status(UploadUtils.albumPermission());
    if (status === 'granted') return true;
    if (status !== 'permanentlyDenied' || !stillShown()) return UploadUtils.requestPhotosPermission(stillShown);
    await UploadUtils.offerSettings('Album permission description', PERMISSION_TEXTS.album, '去开启');
    return false;
  }

  static async requestPhotosPermission(stillShown: StillShown): Promise<boolean> {
    const permission = UploadUtils.albumPermission();
    if (permission === 'photos') Toast.permission('Album permission description', PERMISSION_TEXTS.album);
    else Toast.permission('Storage Permission Description', PERMISSION_TEXTS.storage);
    const result = await Permissions.request(permission);
    Toast.dismissAll();
    if (result !== 'denied' || !stillShown()) return result === 'granted';
    await UploadUtils.offerSettings('Album permission description', PERMISSION_TEXTS.album, 'Go to open');
    return false;
  }

  static async checkCameraPermission(stillShown: StillShown): Promise<boolean> {
    const status = await Permissions.status('camera');
    if (status === 'granted') return true;
    if (status === 'permanentlyDenied' && stillShown()) {
      await UploadUtils.offerSettings('相机权限申请', PERMISSION_TEXTS.camera, 'Go to open');
      return false;
    }
    return UploadUtils.requestCameraPermission(stillShown);
  }

  static async requestCameraPermission(stillShown: StillShown): Promise<boolean> {
    Toast.permission('Camera permission application', PERMISSION_TEXTS.camera);
    const result = await Permissions.request('camera');
    Toast.dismissAll();
    if (result === 'granted') return true;
    if (result !== 'denied' || !stillShown()) return false;
    await UploadUtils.offerSettings('Camera permission application', PERMISSION_TEXTS.camera, 'Go to open');
    return false;
  }

  /** Photos above SDK level 32, storage at 32 or below and while the level is unknown (-1). */
  static albumPermission(): AppPermission {
    return Device.getAndroidSdkInt() > 32 ? 'photos' : 'storage';
  }

  /** The dialog that leads to the settings; it stays up on a tap outside and on the back button. */
  private static async offerSettings(title: string, text: string, confirmText: string): Promise<void> {
    const result = await showConfirmAlert(
      { title, content: text + BROWSER_SETTINGS_NOTE, cancelText: '取消', confirmText },
      { barrierDismissible: false, closeOnBack: false },
    );
    if (result === true) await Permissions.openAppSettings();
  }
}
