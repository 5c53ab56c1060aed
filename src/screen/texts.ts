import { MaskTextInputFormatter } from './mask-formatter';

/** The screen's texts in one language, with the number mask that goes with them. */
export interface TextSet {
  readonly labelText: string;
  readonly errorText: string;
  readonly hintText: string;
  readonly keyboardLabel: string;
  readonly mask: string;
  /** Accessibility label of the icon-only send button. */
  readonly sendLabel: string;
  /** Error line when a send has no dialling code to use. */
  readonly chooseCountryText: string;
}

export const PORTUGUESE: TextSet = {
  labelText: 'Abrir Conversa com',
  errorText: 'Informe um Número',
  hintText: '(99) 99999-9999',
  keyboardLabel: 'Abrir Teclado',
  mask: '(##) #####-####',
  sendLabel: 'Enviar',
  chooseCountryText: 'Escolha um país',
};

export const ENGLISH: TextSet = {
  labelText: 'Open Conversation with',
  errorText: 'Enter a Number',
  hintText: '999-99999',
  keyboardLabel: 'Open Keyboard',
  mask: '#'.repeat(23),
  sendLabel: 'Send',
  chooseCountryText: 'Choose a country',
};

/** The keyboard button's label after a press follows the dialling code, not the text set. */
export function clearLabelFor(ddi: string | null): string {
  return ddi === '55' ? 'Limpar' : 'Clear';
}

export function maskFormatterFor(set: TextSet): MaskTextInputFormatter {
  return new MaskTextInputFormatter(set.mask, { '#': /[0-9]/ });
}
