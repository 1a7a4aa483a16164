import { ref } from 'vue';
import { Container } from '@/core/container';
import { Nav } from '@/core/navigation/nav';
import type { PageInfo } from '@/core/navigation/types';
import { Ui } from '@/core/ui';
import { GlobalManager } from '@/global/global-manager';
import { UserController } from '@/global/user-controller';
import { Utils } from '@/utils/utils';
import { ProtocolController } from '@/utils/protocol-controller';
import { AccountForm, routePath } from '../shared/account-form';
import { phoneUsername } from '../shared/country-codes';
import { PASSWORD_RESET } from '../shared/password-reset';

/** The two tabs of the form. */
export const PHONE_TAB = 0;
export const EMAIL_TAB = 1;

/**
 * The sign-in form: a phone number with its dialling code (first tab) or an e-mail address (second tab),
 * a password and the text of the image captcha.
 */
export class LoginController extends AccountForm {
  /** The account: the phone number (phone tab) or the e-mail address. */
  readonly usernameController = ref('');
  /** The captcha text. */
  readonly codeController = ref('');
  /** Filled in by the agreement row when it is shown. */
  readonly protocolController = new ProtocolController();
  /** The selected tab: `PHONE_TAB` or `EMAIL_TAB`. */
  readonly tabController = ref(PHONE_TAB);
  /** Set from the tap that starts a sign-in until it has ended; further taps are ignored meanwhile. */
  readonly signingIn = ref(false);
  /** The upload and the reloads after a sign-in, which go on after the page has gone; for tests. */
  afterSignIn: Promise<void> = Promise.resolve();
  /** A password was reset on the recovery page that led here: leaving then goes to a fresh root. */
  private afterRecovery: boolean;

  constructor(page?: PageInfo) {
    super();
    this.afterRecovery = page?.arguments === PASSWORD_RESET;
  }

  private get userController(): UserController {
    return Container.find(UserController);
  }

  /** A tab is selected: its form starts with an empty account; the password and the captcha text stay. */
  selectTab(index: number): void {
    if (index === this.tabController.value) return;
    this.tabController.value = index;
    this.usernameController.value = '';
  }

  /** "忘记密码": opens the recovery page, which may come back with a new password set. */
  async openForgotPassword(): Promise<void> {
    const result = await Nav.toNamed('/forgot_password');
    if (result === PASSWORD_RESET) this.afterRecovery = true;
  }

  /** The page below, as far as leaving goes: after a recovery, the recovery page that came before. */
  private get previousRoute(): string | undefined {
    return this.afterRecovery ? '/forgot_password' : Nav.previousRoute;
  }

  /** The user name the service is sent, from the account input of the selected tab. */
  private username(account: string): string {
    return this.tabController.value === PHONE_TAB ? phoneUsername(this.selectedCountry.value, account) : account;
  }

  /** The first check of the form that fails, as its message; nothing when all pass. */
  private firstProblem(account: string, password: string, code: string): string | 'agreement' | undefined {
    if (this.tabController.value === PHONE_TAB) {
      // The dialling code alone would be sent otherwise.
      if (account === '') return '请输入手机号';
    } else if (Utils.isEmpty(account)) {
      return '请输入您的邮箱';
    }
    if (Utils.isEmpty(password)) return '请输入密码';
    if (!Utils.isPasswordValid(password)) return '密码为8-16位字母和数字';
    // The row shakes and shows its own message.
    if (!this.protocolController.confirmAgreed()) return 'agreement';
    if (Utils.isEmpty(code)) return '请输入验证码';
    return undefined;
  }

  /** The sign-in button. Completes once signed in and navigated, or once the form or the service refused. */
  async handleLogin(): Promise<void> {
    if (this.signingIn.value || this.userController.isLoading.value) return;
    const account = this.usernameController.value.trim();
    const password = this.passwordController.value.trim();
    const code = this.codeController.value.trim();
    const problem = this.firstProblem(account, password, code);
    if (problem !== undefined) {
      if (problem !== 'agreement') Ui.info(problem);
      return;
    }
    this.signingIn.value = true;
    try {
      const signedIn = await this.userController.loginCaptcha(code, this.username(account), Utils.md5Encrypt32Lower(password));
      if (!signedIn) return;
      Ui.success('登录成功');
      this.leave(this.previousRoute, ['/forgot_password']);
      this.afterSignIn = this.reloadAfterSignIn();
    } finally {
      this.signingIn.value = false;
    }
  }

  /**
   * Uploads the guest history and reloads the history and the settings, each after the one before. A
   * failed upload keeps the guest history on the device for the next sign-in and stops neither reload.
   */
  private async reloadAfterSignIn(): Promise<void> {
    const user = this.userController;
    try {
      await GlobalManager.sendHistory();
    } catch (error) {
      console.debug(`观看记录上传失败: ${error instanceof Error ? error.name : typeof error}`);
    }
    try {
      await user.loadHistoryData();
      await user.getUserSettings();
    } catch (error) {
      console.debug(`登录后加载失败: ${error instanceof Error ? error.name : typeof error}`);
    }
  }

  /** The page's back arrow: back to the page under it, or a fresh root over the root and the recovery page. */
  handleBackPress(): void {
    const previous = this.previousRoute;
    console.debug(`previousRoute: ${previous ?? ''}`);
    this.leave(previous, ['/forgot_password', '/root']);
  }

  /** Returns to the page under this one, unless there is none or it is one of `freshRootOver`. */
  private leave(previous: string | undefined, freshRootOver: readonly string[]): void {
    const path = routePath(previous);
    if (path !== '' && !freshRootOver.includes(path)) Nav.back();
    else void Nav.offAllNamed('/root');
  }
}
