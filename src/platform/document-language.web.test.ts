import { documentLanguage } from './document-language';

it('sets the page’s language, which screen readers pick their voice by', () => {
  documentLanguage.set('pt-BR');
  expect(document.documentElement.lang).toBe('pt-BR');
  documentLanguage.set('en');
  expect(document.documentElement.lang).toBe('en');
});
