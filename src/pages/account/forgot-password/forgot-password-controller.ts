import { ref } from 'vue';
import { AccountRepository } from '@/api/account-repository';
import { failureText, request, succeeded } from '@/api/reply';
import { Nav } from '@/core/navigation/nav';
import { Ui } from '@/core/ui';
import { Utils } from '@/utils/utils';
import { Countdown } from '../shared/countdown';
import { NewPasswordForm, routePath } from '../shared/account-form';
import { phoneUsername } from '../shared/country-codes';
import { PASSWORD_RESET } from '../shared/password-reset';

/** The two kinds of account; the page opens with the e-mail address. */
export const EMAIL_MODE = 0;
export const PHONE_MODE = 1;

/** The steps: the account, the code, the new password, done. */
export const ACCOUNT_STEP = 0;
export const CODE_STEP = 1;
export const PASSWORD_STEP = 2;
export const DONE_STEP = 3;

/** The reset key of a code check's reply. */
function readResetKey(data: unknown): string {
  if (typeof data !== 'string' || data === '') throw new TypeError('the reply holds no reset key');
  return data;
}

/**
 * Password recovery in four steps: a code is sent to the account's e-mail address or phone number; the
 * service checks the typed code and answers with a reset key; the new password goes with that key; done.
 * Nobody is signed in here.
 */
export class ForgotPasswordController extends NewPasswordForm {
  /** The account: an e-mail address, or a phone number without its dialling code. */
  readonly usernameController = ref('');
  readonly codeController = ref('');
  readonly step = ref(ACCOUNT_STEP);
  private readonly resend = new Countdown();
  /** The wait after a code was sent is running. */
  readonly isCounting = this.resend.running;
  /** Seconds left before another code may be asked for. */
  readonly countdown = this.resend.remaining;
  /**
   * The key the service gave for the checked code. It is a credential for the account: it stays in
   * memory, goes only into the reset request, and is dropped once used or when the page goes.
   */
  private resetPsKey: string | undefined;
  /** `EMAIL_MODE` or `PHONE_MODE`. */
  readonly accountMode = ref(EMAIL_MODE);
  /** From a tap that sends something until its answer; further taps of any button are ignored meanwhile. */
  readonly busy = ref(false);

  get isPhone(): boolean {
    return this.accountMode.value === PHONE_MODE;
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(() => {
      this.resend.stop();
      this.resetPsKey = undefined;
    });
  }

  /** "切换手机号" / "切换账号": the typed account stays. */
  switchAccountMode(): void {
    this.accountMode.value = this.isPhone ? EMAIL_MODE : PHONE_MODE;
  }

  /** The account as the service knows it: the dialling code and the number as typed, or the address as typed. */
  private get account(): string {
    const typed = this.usernameController.value;
    return this.isPhone ? phoneUsername(this.selectedCountry.value, typed) : typed;
  }

  /** Where the code went, as step 1 names it. */
  get destination(): string {
    return this.account;
  }

  private async whileBusy(action: () => Promise<void>): Promise<void> {
    if (this.busy.value) return;
    this.busy.value = true;
    try {
      await action();
    } finally {
      this.busy.value = false;
    }
  }

  /** "找回密码" and the resend text: a code to the account, unless the wait after the last one runs. */
  getVerificationCode(): Promise<void> {
    if (this.isCounting.value) return Promise.resolve();
    return this.whileBusy(async () => {
      if (this.usernameController.value.trim() === '') {
        Ui.warning(this.isPhone ? '请输入手机号' : '请输入邮箱地址');
        return;
      }
      const reply = this.isPhone ? await AccountRepository.getPhoneCode(this.account) : await AccountRepository.getEmailCode(this.account);
      if (!succeeded(reply, 'isSuccess')) {
        Ui.fail(failureText(reply));
        return;
      }
      Ui.success('验证码已发送');
      this.step.value = CODE_STEP;
      this.startCountdown();
    });
  }

  /** "验证": the service checks the code as typed and answers with the reset key. */
  verificationCode(): Promise<void> {
    return this.whileBusy(async () => {
      const code = this.codeController.value;
      if (Utils.isEmpty(code.trim())) {
        Ui.info('请输入验证码');
        return;
      }
      const call = this.isPhone ? AccountRepository.verifyPhoneCode(this.account, code) : AccountRepository.verifyEmailCode(this.account, code);
      const key = await request(call, readResetKey, 'isSuccess');
      if (!key.ok) {
        Ui.fail(key.message);
        return;
      }
      this.resetPsKey = key.value;
      this.step.value = PASSWORD_STEP;
    });
  }

  /** "确定": the checks in order, then the new password with the reset key. */
  resetPasswordWithKey(): Promise<void> {
    return this.whileBusy(async () => {
      const password = this.passwordController.value.trim();
      const rePassword = this.rePasswordController.value.trim();
      const problem = firstProblem(password, rePassword);
      if (problem !== undefined) {
        Ui.info(problem);
        return;
      }
      const key = this.resetPsKey;
      if (key === undefined) return;
      const reply = await AccountRepository.resetPasswordWithKey(key, Utils.md5Encrypt32Lower(password));
      if (!succeeded(reply, 'isSuccess')) {
        Ui.fail(failureText(reply));
        return;
      }
      this.resetPsKey = undefined;
      this.step.value = DONE_STEP;
    });
  }

  startCountdown(): void {
    this.resend.start();
  }

  stopCountdown(): void {
    this.resend.stop();
  }

  /**
   * "完成": back to the sign-in page when it lies below, else the sign-in page in this page's place.
   * Either way the sign-in page learns that a password was reset.
   */
  finish(): void {
    if (routePath(Nav.previousRoute) === '/login') Nav.back(PASSWORD_RESET);
    else void Nav.offNamed('/login', { arguments: PASSWORD_RESET });
  }
}

/** The first check of the new password that fails, as its message. */
function firstProblem(password: string, rePassword: string): string | undefined {
  if (Utils.isEmpty(password)) return '请输入密码';
  if (!Utils.isPasswordValid(password)) return '密码为8-16位字母和数字';
  // An empty repeat differs too.
  if (password !== rePassword) return '两次密码不一致';
  return undefined;
}
