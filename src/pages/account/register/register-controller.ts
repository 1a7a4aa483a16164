import { ref } from 'vue';
import isEmail from 'validator/es/lib/isEmail';
import { AccountRepository } from '@/api/account-repository';
import { failureText, request, succeeded } from '@/api/reply';
import { Container } from '@/core/container';
import { Nav } from '@/core/navigation/nav';
import { Ui } from '@/core/ui';
import { UserController } from '@/global/user-controller';
import type { ResponseMap } from '@/http/response-map';
import { isJsonObject } from '@/models/json-reader';
import { Utils } from '@/utils/utils';
import { ProtocolController } from '@/utils/protocol-controller';
import { Countdown } from '../shared/countdown';
import { NewPasswordForm } from '../shared/account-form';
import { phoneUsername } from '../shared/country-codes';

/** The two tabs of step 0. */
export const PHONE_TAB = 0;
export const EMAIL_TAB = 1;

/** The steps: the account, the code, the nickname and the password. */
export const ACCOUNT_STEP = 0;
export const CODE_STEP = 1;
export const PROFILE_STEP = 2;

/** `data.exist` of the e-mail check. */
function readExist(data: unknown): boolean {
  if (!isJsonObject(data) || typeof data.exist !== 'boolean') throw new TypeError('the reply says nothing of the address');
  return data.exist;
}

/**
 * Registration in three steps: a phone number (with its dialling code) or an e-mail address gets a
 * verification code; the code is typed; a nickname and a password create the account, which is then
 * signed in. The service sees the code only with the registration itself.
 */
export class RegisterController extends NewPasswordForm {
  readonly nickNameController = ref('');
  /** The account: a phone number without its dialling code, or an e-mail address. */
  readonly usernameController = ref('');
  readonly codeController = ref('');
  /** Filled in by the agreement row when it is shown. */
  readonly protocolController = new ProtocolController();
  readonly step = ref(ACCOUNT_STEP);
  /** The selected tab of step 0: `PHONE_TAB` or `EMAIL_TAB`. */
  readonly tabController = ref(PHONE_TAB);
  private readonly resend = new Countdown();
  /** Seconds left before another code may be asked for. */
  readonly countdown = this.resend.remaining;
  /** The wait after a code was sent is running. */
  readonly isCounting = this.resend.running;
  /** From a tap that asks for a code (the e-mail check included) until the answer; further taps are ignored. */
  readonly sendingCode = ref(false);
  /** From the tap that registers until the answer; further taps are ignored. */
  readonly registering = ref(false);

  private get userController(): UserController {
    return Container.find(UserController);
  }

  get isPhone(): boolean {
    return this.tabController.value === PHONE_TAB;
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(() => this.resend.stop());
  }

  /** A tab is selected: the account starts empty. */
  selectTab(index: number): void {
    if (index === this.tabController.value) return;
    this.tabController.value = index;
    this.usernameController.value = '';
  }

  /** Where the code went, as step 1 names it: the dialling code and the number, or the address. */
  get destination(): string {
    const account = this.usernameController.value;
    return this.isPhone ? phoneUsername(this.selectedCountry.value, account) : account;
  }

  /** The main button: "下一步" at steps 0 and 1, "完成" at step 2. */
  async nestStep(): Promise<void> {
    switch (this.step.value) {
      case ACCOUNT_STEP:
        return this.sendFirstCode();
      case CODE_STEP:
        if (Utils.isEmpty(this.codeController.value.trim())) Ui.info('请输入验证码');
        else this.step.value = PROFILE_STEP;
        return;
      default:
        return this.handelSave();
    }
  }

  /** Step 0: the account must not be empty as typed; an address must not be registered yet. */
  private async sendFirstCode(): Promise<void> {
    if (this.sendingCode.value) return;
    const account = this.usernameController.value;
    if (account === '') {
      Ui.info(this.isPhone ? '请输入手机号' : '请输入邮箱');
      return;
    }
    await this.whileSending(async () => {
      if (!this.isPhone) {
        const exists = await request(AccountRepository.checkEmailExist(account), readExist, 'isSuccess');
        if (!exists.ok) {
          Ui.fail(exists.message);
          return;
        }
        if (exists.value) {
          Ui.fail('该邮箱已注册');
          return;
        }
      }
      await this.sendCode();
    });
  }

  /** The code button of step 1 (and step 0's request): another code, unless the wait after the last one runs. */
  async getVerificationCode(): Promise<void> {
    if (this.sendingCode.value) return;
    await this.whileSending(() => this.sendCode());
  }

  private async whileSending(action: () => Promise<void>): Promise<void> {
    this.sendingCode.value = true;
    try {
      await action();
    } finally {
      this.sendingCode.value = false;
    }
  }

  private async sendCode(): Promise<void> {
    if (this.isCounting.value) return;
    const account = this.usernameController.value.trim();
    let reply: ResponseMap;
    if (this.isPhone) {
      reply = await AccountRepository.getPhoneCode(phoneUsername(this.selectedCountry.value, account));
    } else {
      if (!isEmail(account)) {
        Ui.info('请输入正确的邮箱地址');
        return;
      }
      reply = await AccountRepository.getEmailCode(this.usernameController.value);
    }
    if (!succeeded(reply, 'isSuccess')) {
      Ui.fail(failureText(reply));
      return;
    }
    Ui.success('验证码已发送');
    this.startCountdown();
    if (this.step.value === ACCOUNT_STEP) this.step.value = CODE_STEP;
  }

  startCountdown(): void {
    this.resend.start();
  }

  stopCountdown(): void {
    this.resend.stop();
  }

  /** Step 2: the checks in order, the agreement, then the registration; a success leaves for a fresh home page. */
  async handelSave(): Promise<void> {
    if (this.registering.value) return;
    const nickName = this.nickNameController.value.trim();
    const password = this.passwordController.value.trim();
    const rePassword = this.rePasswordController.value.trim();
    const code = this.codeController.value.trim();
    const account = this.usernameController.value.trim();
    const problem = firstProblem(nickName, password, rePassword);
    if (problem !== undefined) {
      Ui.info(problem);
      return;
    }
    // The row shakes and shows its own message.
    if (!this.protocolController.confirmAgreed()) return;
    this.registering.value = true;
    try {
      const registered = await this.userController.register(code, account, nickName, Utils.md5Encrypt32Lower(password), this.isPhone);
      if (!registered) return;
      Ui.success('注册成功');
      void Nav.offAllNamed('/root');
    } finally {
      this.registering.value = false;
    }
  }

  /** The back arrow, at every step: the page below, or a fresh home page when there is none. */
  handleBackPress(): void {
    if (Nav.previousRoute) Nav.back();
    else void Nav.offAllNamed('/root');
  }
}

/** The first check of step 2 that fails, as its message. */
function firstProblem(nickName: string, password: string, rePassword: string): string | undefined {
  if (Utils.isEmpty(nickName)) return '请输入用户昵称';
  if (Utils.isEmpty(password)) return '请输入密码';
  if (!Utils.isPasswordValid(password)) return '密码为8-16位数字和字母或特殊符号';
  if (Utils.isEmpty(rePassword)) return '请再次输入密码';
  if (password !== rePassword) return '两次密码不一致';
  return undefined;
}
