import { computed, ref } from 'vue';
import { AccountRepository } from '@/api/account-repository';
import { failureText, succeeded } from '@/api/reply';
import { Container } from '@/core/container';
import { Ui } from '@/core/ui';
import { StorageService, USER_INFO_KEY } from '@/global/storage-service';
import { UserController } from '@/global/user-controller';
import { Utils } from '@/utils/utils';

/**
 * The password change form: a new password typed twice. The request names no user (the bearer token
 * does) and carries only the password's digest, in its path; after a change the user signs in again.
 */
export class PasswordSettingForm {
  readonly password = ref('');
  readonly rePassword = ref('');
  readonly showPassword = ref(false);
  readonly showRePassword = ref(false);
  /** The repeated password has text and it differs from the new one (both trimmed). */
  readonly passwordMismatch = computed(() => {
    const repeated = this.rePassword.value.trim();
    return repeated !== '' && repeated !== this.password.value.trim();
  });
  /** A request runs, or the change is done and the sign-out follows: further taps are ignored. */
  private locked = false;

  /** The submit button: checks the form, then sends the change. */
  async changeLoginPassword(): Promise<void> {
    if (this.locked) return;
    const password = this.password.value.trim();
    const repeated = this.rePassword.value.trim();
    if (Utils.isEmpty(password)) return Ui.info('请输入密码');
    if (!Utils.isPasswordValid(password)) return Ui.info('密码为8-16位字母和数字');
    if (password !== repeated) return Ui.info('两次密码不一致');
    this.locked = true;
    const reply = await AccountRepository.changeLoginPassword(Utils.md5Encrypt32Lower(password));
    if (succeeded(reply, 'isSuccess')) {
      // The stored record goes at once: an app closed before the sign-out below starts as a guest.
      void StorageService.instance.remove(USER_INFO_KEY);
      Ui.success('密码修改成功，请重新登录', { callback: () => void Container.find(UserController).logout() });
      return;
    }
    this.locked = false;
    // A refusal says why; the client's own failure map carries no text, and an empty failure toast shows nothing.
    Ui.fail(failureText(reply));
  }
}
