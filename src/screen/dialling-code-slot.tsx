import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { CountryPicker } from '../country/country-picker';
import { sortedCountryRows } from '../country/country-table';
import type { Task } from '../toolkit/task';
import { colors } from './colors';
import type { _MyHomePageState } from './my-home-page-state';

const NEUTRAL_PROMPT = '+ ?';

function useTaskEnded(task: Task | null): boolean {
  const subscribe = useCallback((listener: () => void) => task?.subscribe(listener) ?? (() => undefined), [task]);
  return useSyncExternalStore(subscribe, () => task?.ended ?? false);
}

/** A spinner while region detection runs, then the country picker, whatever its outcome. */
export function DiallingCodeSlot({ state }: { state: _MyHomePageState }): ReactNode {
  const ended = useTaskEnded(state._buscandoPais);
  return (
    <View testID="dialling-code-slot" style={{ alignSelf: 'center', minHeight: 48, justifyContent: 'center' }}>
      {ended ? (
        <CountryPicker
          testID="country-picker"
          initialCountry={state._countryIso}
          rows={sortedCountryRows()}
          renderRow={state._buildDropdownItem}
          onPick={state._onCountryPicked}
          rowHeight={48}
          arrowSize={24}
          prompt={NEUTRAL_PROMPT}
        />
      ) : (
        <ActivityIndicator testID="dialling-code-spinner" color={colors.appBar} />
      )}
    </View>
  );
}
