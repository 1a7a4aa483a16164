import type { CountryCodesEntity } from '@/models/country-codes-entity';
import { openDialog } from '@/widgets/dialog/open-dialog';
import CountryPickerContent from './CountryPickerContent.vue';

/** Dialogs that cover the whole screen. */
export class FullScreenDialog {
  /**
   * Opens the country code picker over the page. It returns at once; the choice reaches the caller
   * through `onSelect` only. The back arrow, a choice and the browser's back button close it.
   */
  static showCountryCodesDialog(countries: readonly CountryCodesEntity[], onSelect: (entry: CountryCodesEntity) => void): void {
    void openDialog(CountryPickerContent, { countries, onSelect });
  }
}
