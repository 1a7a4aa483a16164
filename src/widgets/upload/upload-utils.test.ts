// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '@/http/http-manager';
import { Permissions, type PermissionState } from '@/platform/permissions';
import { Toast } from '@/widgets/toast/toast';
import { UploadUtils } from './upload-utils';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 * Being mutable, it lets each test choose the SDK level.
 */
const device = vi.hoisted(() => ({ sdk: -1 }));
// The factory replaces the whole module, so only these two methods of Device exist in these tests.
vi.mock('@/platform/device', () => ({ Device: { getAndroidSdkInt: () => device.sdk, getDeviceType: () => 'H5' } }));

/**
 * The check passed by a caller whose view is still there; the last test passes one that answers
 * false.
 */
const shown = () => true;
/**
 * A wait in real time, as this file fakes no timers: pending promises resolve and a dialog gets
 * time to appear or go.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Searches the whole document by the trimmed label, and gives undefined when no open dialog has
 * such a button.
 */
function dialogButton(text: string): HTMLButtonElement | undefined {
  return [...document.querySelectorAll<HTMLButtonElement>('.confirm-alert__button')].find(
    (button) => button.textContent?.trim() === text,
  );
}

/** Permissions answer `status` to a status read and `request` to a request; both calls are recorded. */
function permissions(status: PermissionState, request: PermissionState = status) {
  // With one argument a request answers the same as the status read. Opening the settings resolves
  // to false, as in a browser, which has none to open.
  return {
    status: vi.spyOn(Permissions, 'status').mockResolvedValue(status),
    request: vi.spyOn(Permissions, 'request').mockResolvedValue(request),
    settings: vi.spyOn(Permissions, 'openAppSettings').mockResolvedValue(false),
  };
}

beforeEach(() => {
  // Back to -1, because the SDK level set by one test would otherwise carry over to the next.
  device.sdk = -1;
  vi.spyOn(Toast, 'permission').mockImplementation(() => {});
  vi.spyOn(Toast, 'dismissAll').mockImplementation(() => {});
});
afterEach(async () => {
  // Cancelling a dialog that a test left open keeps it out of the next test's document-wide
  // searches.
  document.querySelectorAll<HTMLButtonElement>('.confirm-alert__button--cancel').forEach((b) => b.click());
  await settle();
});

describe('UploadUtils.updateAvatar', () => {
  it('PUTs the file name and the base64 text, reporting progress as whole percentages', async () => {
    // Plays the part of the upload by calling the progress callback itself, first with a total of
    // -1, meaning an unknown size, then with thirds of 3.
    const request = vi.spyOn(HttpManager, 'request').mockImplementation(async (_p, _m, _b, _q, onSendProgress) => {
      onSendProgress?.(0, -1);
      onSendProgress?.(1, 3);
      onSendProgress?.(2, 3);
      onSendProgress?.(3, 3);
      return { code: 200, isSuccess: true, data: {} };
    });
    const reports: string[] = [];
    await UploadUtils.updateAvatar('IMG_0001.jpg', 'QUJD', (percent) => reports.push(percent));
    expect(request).toHaveBeenCalledWith(
      '/user/avatar/base64/upload',
      'PUT',
      { originalFileName: 'IMG_0001.jpg', base64Data: 'QUJD' },
      undefined,
      expect.any(Function),
    );
    // The unknown total is reported as 0, and the rest is rounded: 1/3 gives 33, 2/3 gives 67 and
    // 3/3 gives 100.
    expect(reports).toEqual(['0', '33', '67', '100']);
  });
});

describe('UploadUtils permissions', () => {
  // 32 and 33 are the two sides of the switch from "storage" to "photos"; -1, the level used where
  // there is no Android version, falls on the storage side.
  it.each([
    [-1, 'storage'],
    [32, 'storage'],
    [33, 'photos'],
  ] as const)('the album at SDK level %i asks for the %s permission', async (sdk, permission) => {
    device.sdk = sdk;
    const p = permissions('granted');
    expect(await UploadUtils.checkPhotosPermission(shown)).toBe(true);
    expect(p.status).toHaveBeenCalledWith(permission);
    // A permission already granted needs no request, so no explanation card comes up either.
    expect(Toast.permission).not.toHaveBeenCalled();
  });

  it('asks with the explanation card when not yet granted, and takes it down once answered', async () => {
    // The status read says denied and the request then grants it, so the check has to go through
    // the request to return true.
    const p = permissions('denied', 'granted');
    expect(await UploadUtils.checkPhotosPermission(shown)).toBe(true);
    expect(Toast.permission).toHaveBeenCalledWith('Storage Permission Description', expect.stringContaining('device storage'));
    expect(p.request).toHaveBeenCalledWith('storage');
    expect(Toast.dismissAll).toHaveBeenCalled();
  });

  it('permanently denied: a dialog that back and outside taps leave up; "取消" gives false without the settings', async () => {
    const p = permissions('permanentlyDenied');
    // Not awaited here: the promise stays pending until the dialog is answered, and awaiting it
    // would hang the test.
    const result = UploadUtils.checkPhotosPermission(shown);
    await settle();
    expect(document.body.textContent).toContain('Album permission description');
    // popstate is what the browser fires on a back step, and the click on the host below is a tap
    // outside the dialog. Neither may close it.
    window.dispatchEvent(new PopStateEvent('popstate'));
    document.querySelector<HTMLElement>('.dialog-host')?.click();
    await settle();
    expect(dialogButton('取消')).toBeDefined();
    dialogButton('取消')?.click();
    expect(await result).toBe(false);
    expect(p.settings).not.toHaveBeenCalled();
    // After a permanent denial the check goes straight to the dialog without requesting again.
    expect(p.request).not.toHaveBeenCalled();
  });

  it('"去开启" tries the settings, which a browser cannot open, and says so in the dialog', async () => {
    const p = permissions('permanentlyDenied');
    const result = UploadUtils.checkPhotosPermission(shown);
    await settle();
    expect(document.body.textContent).toContain('浏览器无法打开应用设置');
    dialogButton('去开启')?.click();
    // Agreeing to open the settings does not count as a grant, so the caller still gets false.
    expect(await result).toBe(false);
    expect(p.settings).toHaveBeenCalledOnce();
  });

  it('the camera: granted at once, or asked with its card, and a refusal offers the settings', async () => {
    permissions('granted');
    expect(await UploadUtils.checkCameraPermission(shown)).toBe(true);
    expect(Toast.permission).not.toHaveBeenCalled();

    // Spying again on the same methods replaces their answers, so the second half of the test sees
    // a denial.
    permissions('denied', 'denied');
    const refused = UploadUtils.checkCameraPermission(shown);
    await settle();
    expect(Toast.permission).toHaveBeenCalledWith('Camera permission application', expect.stringContaining('camera'));
    expect(document.body.textContent).toContain('Camera permission application');
    // The label differs from the album dialog, whose button reads "去开启".
    dialogButton('Go to open')?.click();
    expect(await refused).toBe(false);
  });

  it('offers no dialog once the view is gone', async () => {
    permissions('denied', 'denied');
    // This can be awaited directly, since without a dialog there is no answer to wait for.
    expect(await UploadUtils.checkCameraPermission(() => false)).toBe(false);
    // Gives a late dialog the time to appear, so that finding none means something.
    await settle();
    expect(document.querySelector('.confirm-alert__button')).toBeNull();
  });
});
