// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResponseMap } from '@/http/http-manager';
import { ImagePicker, type PickedImage } from '@/platform/image-picker';
import { Toast } from '@/widgets/toast/toast';
import { UploadUtils } from './upload-utils';
import XUploader from './XUploader.vue';

// Vitest moves this call above the imports, so the modules under test load with the stub: the
// device type is "H5" and the SDK level is the unknown -1.
vi.mock('@/platform/device', () => ({ Device: { getAndroidSdkInt: () => -1, getDeviceType: () => 'H5' } }));

/**
 * Three bytes fill exactly four base64 characters with no padding: ff d8 ff splits into the 6-bit
 * values 63, 61, 35, 63, which gives "/9j/", the text the upload case expects.
 */
const picture: PickedImage = { name: 'IMG_0001.jpg', readAsBytes: async () => Uint8Array.from([0xff, 0xd8, 0xff]) };

/**
 * Both are set only when the component calls the mocked `updateAvatar`, so a case has to get
 * through `choose` before it uses them.
 */
let reply: (map: ResponseMap) => void;
let progress: (percent: string) => void;

beforeEach(() => {
  vi.spyOn(UploadUtils, 'checkPhotosPermission').mockResolvedValue(true);
  vi.spyOn(UploadUtils, 'checkCameraPermission').mockResolvedValue(true);
  // The upload stays pending until the case calls `reply`, which leaves time to look at the
  // progress in between. Each new upload overwrites `reply` and `progress`, so an earlier one has
  // to be answered before the next starts.
  vi.spyOn(UploadUtils, 'updateAvatar').mockImplementation((_name, _data, onProgress) => {
    progress = onProgress;
    return new Promise((resolve) => (reply = resolve));
  });
});
afterEach(() => {
  // Wrappers are attached to the body and `sheetButton` searches the whole document, so markup
  // left behind could be matched in the next case.
  document.body.innerHTML = '';
});

function mountUploader() {
  return mount(XUploader, {
    props: { size: 150 },
    slots: { default: '<span class="child">头像</span>' },
    attachTo: document.body,
  });
}

function sheetButton(text: string): HTMLButtonElement {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.x-image-types__button')].find(
    (b) => b.textContent?.trim() === text,
  );
  // Failing here names the missing button, where a bare undefined would only break later at the
  // click.
  if (!button) throw new Error(`no "${text}" in the sheet`);
  return button;
}

async function choose(wrapper: ReturnType<typeof mountUploader>, source: 'Camera' | 'Album Selection') {
  await wrapper.get('[data-testid=x-uploader]').trigger('click');
  // The sheet has to be rendered before its button can be looked up; the flush after the click
  // lets the permission check, the picker and the start of the upload run.
  await flushPromises();
  sheetButton(source).click();
  await flushPromises();
}

/**
 * Reads the page anew at each call and gives undefined while no progress element is there.
 */
const percent = () => document.querySelector('[data-testid=upload-progress]')?.textContent;

describe('XUploader', () => {
  it('"Cancel" closes the sheet without a permission check or a picker', async () => {
    const pick = vi.spyOn(ImagePicker.prototype, 'pickImage');
    const wrapper = mountUploader();
    await wrapper.get('[data-testid=x-uploader]').trigger('click');
    await flushPromises();
    sheetButton('Cancel').click();
    await flushPromises();
    expect(UploadUtils.checkPhotosPermission).not.toHaveBeenCalled();
    expect(UploadUtils.checkCameraPermission).not.toHaveBeenCalled();
    expect(pick).not.toHaveBeenCalled();
  });

  it('uploads the picked picture with its progress and hands over the reply data', async () => {
    const pick = vi.spyOn(ImagePicker.prototype, 'pickImage').mockResolvedValue(picture);
    const wrapper = mountUploader();
    await choose(wrapper, 'Camera');
    expect(UploadUtils.checkCameraPermission).toHaveBeenCalledOnce();
    expect(pick).toHaveBeenCalledWith('camera');
    expect(UploadUtils.updateAvatar).toHaveBeenCalledWith('IMG_0001.jpg', '/9j/', expect.any(Function));
    expect(percent()).toBe('0%');
    progress('42');
    await flushPromises();
    expect(percent()).toBe('42%');

    reply({ code: 200, isSuccess: true, data: { id: 1, iconUrl: 'https://img.example/me.png' } });
    await flushPromises();
    // The outer array holds one entry per event and the inner one its arguments, so this proves a
    // single event carrying only the reply's `data`, not the whole reply.
    expect(wrapper.emitted('success')).toEqual([[{ id: 1, iconUrl: 'https://img.example/me.png' }]]);
  });

  it('a second upload shows the last percentage of the first until its own first report', async () => {
    vi.spyOn(ImagePicker.prototype, 'pickImage').mockResolvedValue(picture);
    vi.spyOn(Toast, 'fail').mockImplementation(() => {});
    const wrapper = mountUploader();
    await choose(wrapper, 'Album Selection');
    progress('100');
    reply({ code: 500, isSuccess: false, message: 'network error' });
    await flushPromises();
    await choose(wrapper, 'Album Selection');
    // No progress was reported for the second upload, so the 100 can only come from the first,
    // even though that one failed.
    expect(percent()).toBe('100%');
  });

  // The rows fix which text is shown: `resultMsg` is passed on as it is, a reply with only
  // `message` gets the general text, and a successful reply without data counts as a failure too.
  it.each([
    [{ code: 1103, isSuccess: false, resultMsg: '图片格式不支持' }, '图片格式不支持'],
    [{ code: 500, isSuccess: false, message: 'network error' }, '更新失败'],
    [{ code: 200, isSuccess: true, data: null }, '更新失败'],
  ])('a reply %j fails with the toast %s and hands nothing over', async (map, toast) => {
    vi.spyOn(ImagePicker.prototype, 'pickImage').mockResolvedValue(picture);
    const fail = vi.spyOn(Toast, 'fail').mockImplementation(() => {});
    const wrapper = mountUploader();
    await choose(wrapper, 'Album Selection');
    reply(map);
    await flushPromises();
    expect(fail).toHaveBeenCalledWith(toast);
    expect(wrapper.emitted('success')).toBeUndefined();
  });

  it('does nothing when the picker is cancelled or the permission refused', async () => {
    const pick = vi.spyOn(ImagePicker.prototype, 'pickImage').mockResolvedValue(null);
    const wrapper = mountUploader();
    await choose(wrapper, 'Album Selection');
    expect(UploadUtils.updateAvatar).not.toHaveBeenCalled();

    // Forgets the album pick made above but keeps the null result; otherwise the check below would
    // count that earlier call.
    pick.mockClear();
    vi.mocked(UploadUtils.checkCameraPermission).mockResolvedValue(false);
    await choose(wrapper, 'Camera');
    expect(pick).not.toHaveBeenCalled();
    expect(wrapper.find('.child').exists()).toBe(true);
  });
});
