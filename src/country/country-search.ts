import type { CountryNameOf } from './country-names';
import type { CountryRow } from './country-table';

/** The texts of the search at the top of the open menu, in the language of the screen's texts. */
export interface MenuSearchTexts {
  /** The search field's name and its hint. */
  readonly label: string;
  /** Announced when what is typed finds no country. */
  readonly noMatch: string;
}

/** Finds the row that a typed text means. */
export interface CountrySearch {
  /** The index of the first row found, or undefined when none is. */
  find(text: string): number | undefined;
  /** Folds the names now, so that the first search comes at once. */
  prepare(): void;
}

/** A text as a search compares it: without case, accents or other marks ("São Tomé" is "sao tome"). */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The search over the rows, in the order that people know a country by: the start of its name in each
 * of `names` in turn (the texts' language, then English), then its calling code ("+49", "49", hyphens
 * left out: "1684" finds +1-684(AS)), then its code ("gbs" finds GB-SCT). Within each, the first row in
 * the menu's order.
 */
export function countrySearch(rows: readonly CountryRow[], names: readonly CountryNameOf[]): CountrySearch {
  let folded: (readonly (string | undefined)[])[] | null = null;
  const foldedNames = () =>
    (folded ??= names.map((nameOf) =>
      rows.map((row) => {
        const name = nameOf(row.code);
        return name === undefined ? undefined : foldForSearch(name);
      }),
    ));
  const firstRow = (matches: (row: CountryRow, index: number) => boolean) => {
    const index = rows.findIndex(matches);
    return index < 0 ? undefined : index;
  };
  return {
    find(text) {
      const wanted = foldForSearch(text);
      if (wanted.trim() === '') return undefined;
      for (const byName of foldedNames()) {
        const found = firstRow((_, index) => byName[index]?.startsWith(wanted) === true);
        if (found !== undefined) return found;
      }
      if (/^\+?[0-9-]+$/.test(wanted)) {
        const digits = wanted.replace(/[^0-9]/g, '');
        return digits === '' ? undefined : firstRow((row) => row.diallingCode.replaceAll('-', '').startsWith(digits));
      }
      if (/^[a-z-]+$/.test(wanted)) {
        const code = wanted.replaceAll('-', '').toUpperCase();
        return firstRow((row) => row.code.replaceAll('-', '').startsWith(code));
      }
      return undefined;
    },
    prepare() {
      foldedNames();
    },
  };
}
