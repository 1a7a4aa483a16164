import { ref, shallowRef } from 'vue';
import { Controller } from '@/core/controller';
import { listRef } from '@/core/observable';
import type { CountryCodesEntity } from '@/models/country-codes-entity';
import { defaultCountry, loadCountryCodes, preselectedCountry } from './country-codes';

/** The name of a route without its parameters. */
export function routePath(name: string | undefined): string {
  return (name ?? '').split('?')[0] ?? '';
}

/**
 * What the sign-in, registration and recovery forms share: the service's dialling codes, loaded when the
 * page opens, with the one selected, and a password input that can show its text in clear.
 */
export abstract class AccountForm extends Controller {
  /** The service's dialling codes; empty until loaded. */
  readonly countryList = listRef<CountryCodesEntity>([]);
  /** The dialling code of a phone number. */
  readonly selectedCountry = shallowRef<CountryCodesEntity>(defaultCountry());
  /** The password as typed. */
  readonly passwordController = ref('');
  /** The password is shown in clear. */
  readonly showPassword = ref(false);
  /** The dialling codes' load, which nothing waits for but tests. */
  countryCodesLoaded: Promise<void> = Promise.resolve();

  override onInit(): void {
    super.onInit();
    this.countryCodesLoaded = this.getCountryCode();
  }

  /** Loads the service's dialling codes; on failure the list stays empty and the default stays selected. */
  async getCountryCode(): Promise<void> {
    const result = await loadCountryCodes();
    if (!result.ok) return;
    this.selectedCountry.value = preselectedCountry(result.value);
    this.countryList.value = result.value;
  }

  selectCountry(entry: CountryCodesEntity): void {
    this.selectedCountry.value = entry;
  }

  togglePassword(): void {
    this.showPassword.value = !this.showPassword.value;
  }
}

/** A form that sets a new password: typed twice, and said to differ as soon as the repeat is typed. */
export abstract class NewPasswordForm extends AccountForm {
  readonly rePasswordController = ref('');
  readonly showRePassword = ref(false);
  /** The trimmed password and the trimmed repeat differ. */
  readonly passwordMismatch = ref(false);

  override onInit(): void {
    super.onInit();
    this.watch(this.rePasswordController, () => this.comparePasswords(), { flush: 'sync' });
    this.watch(
      this.passwordController,
      () => {
        // Typing the first password while the repeat is still empty says nothing yet.
        if (this.rePasswordController.value.trim() !== '') this.comparePasswords();
      },
      { flush: 'sync' },
    );
  }

  private comparePasswords(): void {
    this.passwordMismatch.value = this.passwordController.value.trim() !== this.rePasswordController.value.trim();
  }

  toggleRePassword(): void {
    this.showRePassword.value = !this.showRePassword.value;
  }
}
