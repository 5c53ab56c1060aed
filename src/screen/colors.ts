// React Native writes colours #RRGGBBAA; 0x9C alpha is about 61 % opacity.
export const colors = {
  appBar: '#075E549C',
  button: '#25D3669C',
  white: '#FFFFFF',
  black: '#000000',
  hint: '#9E9E9E',
  label: '#49454F',
  error: '#B3261E',
  page: '#FFFFFF',
  /** The ring of keyboard focus: the app bar's teal, opaque. */
  focusRing: '#075E54',
} as const;
