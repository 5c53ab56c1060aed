/*
 * Checks what the slot shows in each phase: a spinner named in the current texts while detection
 * runs, then the picker, whose menu opens once per request id. A helper builds the element, and
 * the second test rerenders one view through it, so the slot's memory of the last taken request
 * carries over from step to step.
 */
import { render, screen } from '@testing-library/react-native';

import { loadCountryMenu } from '../../country/country-menu-loader';
import { CountryRowView, type MenuOpenRequest } from '../../country/country-picker';

import { DiallingCodeSlot } from './dialling-code-slot';
import { ENGLISH, PORTUGUESE, type TextSet } from './texts';

beforeAll(() => loadCountryMenu());

function slot(detecting: boolean, pickerGeneration: number, openRequest?: MenuOpenRequest, texts: TextSet = ENGLISH) {
  return (
    <DiallingCodeSlot
      detecting={detecting}
      initialCountry="BR"
      pickerGeneration={pickerGeneration}
      renderRow={(row) => <CountryRowView row={row} flag={undefined} />}
      onPick={() => {}}
      texts={texts}
      openRequest={openRequest}
    />
  );
}

describe('DiallingCodeSlot', () => {
  it.each([
    [PORTUGUESE, 'Procurando seu país…'],
    [ENGLISH, 'Finding your country…'],
  ])('names its spinner in the texts in force: %#', (texts, name) => {
    render(slot(true, 0, undefined, texts));
    expect(screen.getByTestId('dialling-code-spinner')).toHaveAccessibleName(name);
  });

  it('holds an open request until the picker shows, and a picker mounted afresh does not take it again', () => {
    const request = { id: 7, keys: [] };
    const view = render(slot(true, 0, request));
    expect(screen.queryByTestId('country-menu')).toBeNull();

    view.rerender(slot(false, 0, request));
    expect(screen.getByTestId('country-menu')).toBeOnTheScreen();
    // A new object with the id already taken: the slot compares ids, so the picker gets no request
    // and the Escape never reaches the open menu.
    view.rerender(slot(false, 0, { id: 7, keys: [{ key: 'Escape' }] }));
    expect(screen.getByTestId('country-menu')).toBeOnTheScreen();

    // A handed number mounts the picker afresh.
    view.rerender(slot(false, 1, request));
    expect(screen.queryByTestId('country-menu')).toBeNull();
    // Id 8 differs from the remembered 7, so the new picker receives it.
    view.rerender(slot(false, 1, { id: 8, keys: [] }));
    expect(screen.getByTestId('country-menu')).toBeOnTheScreen();
  });
});
