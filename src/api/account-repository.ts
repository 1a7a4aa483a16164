import { HttpManager, MethodsType, type ResponseMap } from '@/http/http-manager';
import { Device } from '@/platform/device';
import { textSegment, withId } from './path-segment';

/** One server-side setting as it travels. */
export interface SettingEntry {
  key: string;
  value: string;
}

/**
 * The signed-in user's account: sign-in, registration, recovery, password, detail, history, settings,
 * favourites. Passwords arrive here already as their MD5 digest.
 */
export class AccountRepository {
  /** PUTs a picture as base64 as the user's avatar; `onSendProgress` gets the bytes sent and the total. */
  static uploadAvatarBase64(
    originalFileName: string,
    base64Data: string,
    onSendProgress: (sent: number, total: number) => void,
  ): Promise<ResponseMap> {
    return HttpManager.request('/user/avatar/base64/upload', MethodsType.PUT, { originalFileName, base64Data }, undefined, onSendProgress);
  }

  static getHistory(pageIndex: number): Promise<ResponseMap> {
    return HttpManager.request('/event/watch/history', MethodsType.POST, { pageIndex, pageSize: 10 });
  }

  static getCaptchaCode(): Promise<ResponseMap> {
    return HttpManager.request('/account/captcha');
  }

  /**
   * `captchaKey` names the captcha that `captchaCode` answers, so both must belong to the same
   * getCaptchaCode reply.
   */
  static loginCaptcha(captchaCode: string, captchaKey: string, username: string, password: string): Promise<ResponseMap> {
    return HttpManager.request('/account/login/captcha', MethodsType.POST, {
      captchaCode,
      captchaKey,
      username,
      password,
      deviceType: 'APP',
    });
  }

  /** `username` is the phone number as typed (no dialling code) or the e-mail address. */
  static register(code: string, username: string, nickName: string, password: string, isPhone: boolean): Promise<ResponseMap> {
    const body = { agentId: '4', username, nickName, password, deviceType: Device.getDeviceType() };
    // A phone registration repeats the number in `phone` beside `username`; an e-mail one sends no
    // `phone` at all.
    const verify = isPhone ? { phone: username, verifyType: 'sms' } : { verifyType: 'email' };
    // Encoding keeps a typed code inside its one segment: "42/../8?x" travels as
    // "42%2F..%2F8%3Fx".
    return HttpManager.request(`/account/register/${textSegment(code)}`, MethodsType.POST, { ...body, ...verify });
  }

  static checkEmailExist(email: string): Promise<ResponseMap> {
    // The body stays undefined because the address goes in the query, where "a+b" is sent as
    // "a%2Bb".
    return HttpManager.request('/account/check/email/exist', MethodsType.POST, undefined, { email });
  }

  static getEmailCode(email: string): Promise<ResponseMap> {
    return HttpManager.request('/account/send/email/code', MethodsType.POST, undefined, { email });
  }

  /** `phoneNumber` is the dialling code followed by the number. */
  static getPhoneCode(phoneNumber: string): Promise<ResponseMap> {
    return HttpManager.request('/account/send/sms/code', MethodsType.POST, undefined, { phoneNumber });
  }

  /** On success `data` is the reset key. */
  static verifyEmailCode(email: string, code: string): Promise<ResponseMap> {
    return HttpManager.request('/account/verify/email/code', MethodsType.POST, undefined, { email, code });
  }

  static verifyPhoneCode(phoneNumber: string, code: string): Promise<ResponseMap> {
    return HttpManager.request('/account/verify/sms/code', MethodsType.POST, undefined, { phoneNumber, code });
  }

  static resetPasswordWithKey(key: string, password: string): Promise<ResponseMap> {
    // The key sits in the path and the new password's digest in the query; there is no body.
    return HttpManager.request(`/account/reset/password/by/key/${textSegment(key)}`, MethodsType.POST, undefined, {
      password,
    });
  }

  /** `password` is the digest of the new password. */
  static changeLoginPassword(password: string): Promise<ResponseMap> {
    return HttpManager.request(`/user/login/password/${textSegment(password)}`, MethodsType.PUT);
  }

  static logout(): Promise<ResponseMap> {
    return HttpManager.request('/account/logout');
  }

  static getUserInfoDetail(id: number): Promise<ResponseMap> {
    // An id such as 1.5 or -1 sends nothing and resolves to the error map with code 500.
    return withId('getUserInfoDetail', id, (segment) => HttpManager.request(`/user/${segment}/detail`));
  }

  static getUserSettings(): Promise<ResponseMap> {
    // The keys are written into the path by hand, so their commas travel unescaped; a setting not
    // listed here is not asked for.
    return HttpManager.request(
      '/user/custom/config?keys=isDarkTheme,complex,midnight,followMessage,shareFavorite,enablePip,closeDanmu,skipStartEnd,autoPlayNext,likeReminder,commentReminder,messageReminder',
    );
  }

  static saveUserSettings(list: readonly SettingEntry[]): Promise<ResponseMap> {
    // The entries go out as a bare JSON array, not wrapped in an object.
    return HttpManager.request('/user/custom/config', MethodsType.PUT, list);
  }

  static getCollection(): Promise<ResponseMap> {
    return HttpManager.request('/user/collection');
  }

  static getCountryCode(): Promise<ResponseMap> {
    return HttpManager.request('/system/country/codes');
  }
}
