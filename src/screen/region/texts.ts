import type { MenuSearchTexts } from '../../country/country-search';
import type { DiallingCode } from '../../country/dialling-code';

/** The screen's texts in one language, with the number mask that goes with them. */
export interface TextSet {
  /** The language of these texts, for the page and for the country names. */
  readonly languageTag: 'pt-BR' | 'en';
  readonly labelText: string;
  readonly errorText: string;
  readonly hintText: string;
  readonly keyboardLabel: string;
  readonly mask: string;
  /** Accessibility label of the icon-only send button. */
  readonly sendLabel: string;
  /** Error line when a send has no dialling code to use; also names the country button while it shows no country. */
  readonly chooseCountryText: string;
  /** Accessibility name of the open country menu. */
  readonly countryMenuLabel: string;
  /** Accessibility name of the spinner that stands where the picker will be while the country is looked up. */
  readonly findingCountryText: string;
  /** The country menu's search field: its name and hint, and what a screen reader hears when it finds nothing. */
  readonly countrySearch: MenuSearchTexts;
  /** The note under the field when a send left the page where it was, before the web link it offers. */
  readonly webLinkNoteText: string;
}

export const PORTUGUESE: TextSet = {
  languageTag: 'pt-BR',
  labelText: 'Abrir Conversa com',
  errorText: 'Informe um Número',
  hintText: '(99) 99999-9999',
  keyboardLabel: 'Abrir Teclado',
  mask: '(##) #####-####',
  sendLabel: 'Enviar',
  chooseCountryText: 'Escolha um país',
  countryMenuLabel: 'Países',
  findingCountryText: 'Procurando seu país…',
  countrySearch: { label: 'Buscar país', noMatch: 'Nenhum país encontrado' },
  webLinkNoteText: 'Nada abriu? Abra a conversa na web:',
};

export const ENGLISH: TextSet = {
  languageTag: 'en',
  labelText: 'Open Conversation with',
  errorText: 'Enter a Number',
  hintText: '999-99999',
  keyboardLabel: 'Open Keyboard',
  mask: '#'.repeat(23),
  sendLabel: 'Send',
  chooseCountryText: 'Choose a country',
  countryMenuLabel: 'Countries',
  findingCountryText: 'Finding your country…',
  countrySearch: { label: 'Find a country', noMatch: 'No country found' },
  webLinkNoteText: 'Nothing opened? Open the chat on the web:',
};

/** The keyboard button's label after a press follows the dialling code, not the text set. */
export function clearLabelFor(diallingCode: DiallingCode | null): string {
  return diallingCode?.digits === '55' ? 'Limpar' : 'Clear';
}
