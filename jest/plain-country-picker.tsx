import { render } from '@testing-library/react-native';

import { CountryPicker, CountryRowView, type CountryPickerProps } from '../src/country/country-picker';
import { sortedCountryRows } from '../src/country/country-table';

/** The country picker on BR, its rows drawn without flags, for tests of the picker on its own. */
export function renderPlainPicker(props: Partial<CountryPickerProps> = {}) {
  return render(
    <CountryPicker
      initialCountry="BR"
      rows={sortedCountryRows()}
      renderRow={(row) => <CountryRowView row={row} flag={undefined} />}
      onPick={() => {}}
      {...props}
    />,
  );
}
