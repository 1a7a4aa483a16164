import { AccountRepository } from '@/api/account-repository';
import { request } from '@/api/reply';
import type { ReadResult } from '@/core/read-result';
import { CountryCodesEntity } from '@/models/country-codes-entity';

/**
 * The dialling code the sign-in, registration and recovery forms start with, and fall back to when the
 * service marks none of its entries as the default.
 */
export function defaultCountry(): CountryCodesEntity {
  return new CountryCodesEntity({
    countryCode: '+93',
    countryName: 'Afghanistan',
    id: 241,
    isoCode: 'AF',
    select: true,
    isShowSuspension: false,
  });
}

/** `data` as the service's list of dialling codes, in its order; a missing `data` is an empty list. */
export function readCountryCodes(data: unknown): CountryCodesEntity[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('the country codes are not a list');
  return data.map((entry) => CountryCodesEntity.fromJson(entry));
}

/** The service's dialling codes (GET "/system/country/codes"). */
export function loadCountryCodes(): Promise<ReadResult<CountryCodesEntity[]>> {
  return request(AccountRepository.getCountryCode(), readCountryCodes, 'isSuccess');
}

/** The entry the service marks as its default, else the built-in default. */
export function preselectedCountry(entries: readonly CountryCodesEntity[]): CountryCodesEntity {
  return entries.find((entry) => entry.select === true) ?? defaultCountry();
}

/** The user name of a phone account: the dialling code with its plus sign directly before the number. */
export function phoneUsername(country: CountryCodesEntity, number: string): string {
  // An entry of the service without a code adds nothing, rather than the text "undefined".
  return `${country.countryCode ?? ''}${number}`;
}
