import { useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { CountryPicker, type MenuOpenRequest } from '../../country/country-picker';
import { sortedCountryRows, type CountryRow } from '../../country/country-table';
import { useColors } from '../../platform/color-scheme';
import { SCREEN_COLORS } from '../colors';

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
  /** Opens the picker's menu once per new id, as a tap would, with keys as if typed after it; waits for the picker to show. */
  readonly openRequest?: MenuOpenRequest;
}

export function DiallingCodeSlot({
  detecting,
  initialCountry,
  pickerGeneration,
  renderRow,
  onPick,
  texts,
  openRequest,
}: DiallingCodeSlotProps): ReactNode {
  // Remembered here, since a new pickerGeneration mounts a picker that knows nothing of the requests it took.
  const [takenRequest, setTakenRequest] = useState<number>();
  const colors = useColors(SCREEN_COLORS);
  return (
    <View testID="dialling-code-slot" style={{ alignSelf: 'center', minHeight: 48, justifyContent: 'center' }}>
      {detecting ? (
        <ActivityIndicator
          testID="dialling-code-spinner"
          color={colors.spinner}
          aria-label={texts.findingCountryText}
        />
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
          searchTexts={texts.countrySearch}
          focusRingColor={colors.focusRing}
          openRequest={openRequest?.id === takenRequest ? undefined : openRequest}
          onOpenRequestTaken={setTakenRequest}
        />
      )}
    </View>
  );
}
