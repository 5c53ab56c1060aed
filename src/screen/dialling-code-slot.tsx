import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { CountryPicker } from '../country/country-picker';
import { sortedCountryRows, type CountryRow } from '../country/country-table';

import { colors } from './colors';
import type { TextSet } from './texts';

const NEUTRAL_PROMPT = '+ ?';

export interface DiallingCodeSlotProps {
  /** While region detection runs the slot shows a spinner; afterwards the picker, whatever the outcome. */
  readonly detecting: boolean;
  /** Read when the picker is first shown, and again each time pickerGeneration changes. */
  readonly initialCountry: string;
  /** A new value mounts the picker afresh on initialCountry, as if that row had been tapped. */
  readonly pickerGeneration: number;
  readonly renderRow: (row: CountryRow) => ReactElement;
  readonly onPick: (row: CountryRow) => void;
  /** The texts in force: the language of the country names and the picker's accessible names. */
  readonly texts: TextSet;
}

export function DiallingCodeSlot({
  detecting,
  initialCountry,
  pickerGeneration,
  renderRow,
  onPick,
  texts,
}: DiallingCodeSlotProps): ReactNode {
  return (
    <View testID="dialling-code-slot" style={{ alignSelf: 'center', minHeight: 48, justifyContent: 'center' }}>
      {detecting ? (
        <ActivityIndicator testID="dialling-code-spinner" color={colors.appBar} />
      ) : (
        <CountryPicker
          key={pickerGeneration}
          testID="country-picker"
          initialCountry={initialCountry}
          rows={sortedCountryRows()}
          renderRow={renderRow}
          onPick={onPick}
          rowHeight={48}
          arrowSize={24}
          prompt={NEUTRAL_PROMPT}
          nameLanguage={texts.languageTag}
          promptLabel={texts.chooseCountryText}
          menuLabel={texts.countryMenuLabel}
        />
      )}
    </View>
  );
}
