/** Tells assistive technology which language the screen's texts are in. */
export interface PageLanguage {
  /** A BCP 47 tag ("pt-BR", "en"). */
  set(languageTag: string): void;
}
