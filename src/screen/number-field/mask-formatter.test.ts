import fc from 'fast-check';

import { MaskTextInputFormatter, type TextEditingValue, type TextSelection } from './mask-formatter';

type MaskName = 'pt' | 'en';

const MASKS: Record<MaskName, string> = { pt: '(##) #####-####', en: '#'.repeat(23) };
const DIGITS = { '#': /[0-9]/ };

const collapsed = (at: number): TextSelection => ({ start: at, end: at });
const NONE: TextSelection = { start: -1, end: -1 };
const EMPTY: TextEditingValue = { text: '', selection: collapsed(0) };

/** What the user (or the app) does to the field; turned into the values a text field would report. */
type Action =
  /** Types or pastes `text` over [from, to); both default to the current cursor. */
  | { kind: 'type'; text: string; from?: number; to?: number }
  | { kind: 'backspace'; at: number }
  | { kind: 'forwardDelete'; at: number }
  /** The app writes the text itself; the formatter is not told. */
  | { kind: 'appSets'; text: string }
  /** An edit whose selections are given as the field reports them. */
  | { kind: 'raw'; oldSelection: TextSelection; text: string; selection: TextSelection };

const type = (text: string, from?: number, to?: number): Action => ({ kind: 'type', text, from, to });
const paste = type;
const typeEach = (chars: string): Action[] => [...chars].map((c) => type(c));
const backspace = (at: number): Action => ({ kind: 'backspace', at });
const forwardDelete = (at: number): Action => ({ kind: 'forwardDelete', at });
const appSets = (text: string): Action => ({ kind: 'appSets', text });
const raw = (oldSelection: TextSelection, text: string, selection: TextSelection): Action => ({
  kind: 'raw',
  oldSelection,
  text,
  selection,
});

const FULL = '(11) 98765-4321';
const typeFull = typeEach('11987654321');

/** The old and proposed values for `action`, or null when it bypasses the formatter. */
function toEdit(current: TextEditingValue, action: Action): [TextEditingValue, TextEditingValue] | null {
  const t = current.text;
  switch (action.kind) {
    case 'type': {
      const from = action.from ?? current.selection.start;
      const to = action.to ?? action.from ?? current.selection.end;
      const text = t.slice(0, from) + action.text + t.slice(to);
      return [
        { text: t, selection: { start: from, end: to } },
        { text, selection: collapsed(from + action.text.length) },
      ];
    }
    case 'backspace':
      return [
        { text: t, selection: collapsed(action.at) },
        { text: t.slice(0, action.at - 1) + t.slice(action.at), selection: collapsed(action.at - 1) },
      ];
    case 'forwardDelete':
      return [
        { text: t, selection: collapsed(action.at) },
        { text: t.slice(0, action.at) + t.slice(action.at + 1), selection: collapsed(action.at) },
      ];
    case 'raw':
      return [
        { text: t, selection: action.oldSelection },
        { text: action.text, selection: action.selection },
      ];
    case 'appSets':
      return null;
  }
}

function run(formatter: MaskTextInputFormatter, actions: Action[], start: TextEditingValue = EMPTY) {
  let value = start;
  for (const action of actions) {
    const edit = toEdit(value, action);
    if (edit) value = formatter.formatEditUpdate(edit[0], edit[1]);
    else if (action.kind === 'appSets') value = { text: action.text, selection: collapsed(action.text.length) };
  }
  return value;
}

interface Row {
  name: string;
  mask: MaskName;
  actions: Action[];
  text: string;
  cursor: number;
}

describe('MaskTextInputFormatter', () => {
  const edgeCases: Row[] = [
    // Portuguese mask, typing 1 1 9 8 7 6 5 4 3 2 1 at the end.
    { name: 'typing: 1', mask: 'pt', actions: typeEach('1'), text: '(1', cursor: 2 },
    { name: 'typing: 11', mask: 'pt', actions: typeEach('11'), text: '(11', cursor: 3 },
    { name: 'typing: 119', mask: 'pt', actions: typeEach('119'), text: '(11) 9', cursor: 6 },
    { name: 'typing: 1198', mask: 'pt', actions: typeEach('1198'), text: '(11) 98', cursor: 7 },
    { name: 'typing: 11987', mask: 'pt', actions: typeEach('11987'), text: '(11) 987', cursor: 8 },
    { name: 'typing: 119876', mask: 'pt', actions: typeEach('119876'), text: '(11) 9876', cursor: 9 },
    { name: 'typing: 1198765', mask: 'pt', actions: typeEach('1198765'), text: '(11) 98765', cursor: 10 },
    { name: 'typing: 11987654', mask: 'pt', actions: typeEach('11987654'), text: '(11) 98765-4', cursor: 12 },
    { name: 'typing: 119876543', mask: 'pt', actions: typeEach('119876543'), text: '(11) 98765-43', cursor: 13 },
    { name: 'typing: 1198765432', mask: 'pt', actions: typeEach('1198765432'), text: '(11) 98765-432', cursor: 14 },
    { name: 'typing: 11987654321', mask: 'pt', actions: typeFull, text: FULL, cursor: 15 },
    { name: 'typing: a twelfth digit', mask: 'pt', actions: typeEach('119876543210'), text: FULL, cursor: 15 },

    // Further edits under the Portuguese mask.
    { name: 'empty, type a letter', mask: 'pt', actions: [type('a')], text: '', cursor: 0 },
    { name: 'empty, type "("', mask: 'pt', actions: [type('(')], text: '', cursor: 0 },
    { name: '(11) 9 (6), backspace', mask: 'pt', actions: [...typeEach('119'), backspace(6)], text: '(11', cursor: 3 },
    { name: '(1 (2), backspace', mask: 'pt', actions: [type('1'), backspace(2)], text: '', cursor: 0 },
    {
      name: 'full (11, behind "-"), backspace',
      mask: 'pt',
      actions: [...typeFull, backspace(11)],
      text: FULL,
      cursor: 10,
    },
    {
      name: 'full (5, behind the space), backspace',
      mask: 'pt',
      actions: [...typeFull, backspace(5)],
      text: FULL,
      cursor: 3,
    },
    {
      name: 'full (6, behind the 9), backspace',
      mask: 'pt',
      actions: [...typeFull, backspace(6)],
      text: '(11) 87654-321',
      cursor: 3,
    },
    { name: 'full (3), type 0', mask: 'pt', actions: [...typeFull, type('0', 3)], text: '(11) 09876-5432', cursor: 6 },
    {
      name: '(11) 98765-4 (4, behind ")"), type a letter',
      mask: 'pt',
      actions: [...typeEach('11987654'), type('x', 4)],
      text: '(11) 98765-4',
      cursor: 3,
    },
    { name: '(11 (3), type ")"', mask: 'pt', actions: [...typeEach('11'), type(')')], text: '(11', cursor: 3 },
    { name: '(11 (3), paste ") "', mask: 'pt', actions: [...typeEach('11'), paste(') ')], text: '(11) ', cursor: 5 },
    {
      name: 'whole text selected, type 2',
      mask: 'pt',
      actions: [...typeFull, type('2', 0, 15)],
      text: '(2',
      cursor: 2,
    },
    { name: 'empty, paste 11987654321', mask: 'pt', actions: [paste('11987654321')], text: FULL, cursor: 15 },
    { name: 'empty, paste (11) 98765-4321', mask: 'pt', actions: [paste(FULL)], text: FULL, cursor: 15 },
    {
      name: 'empty, paste +55 11 98765-4321',
      mask: 'pt',
      actions: [paste('+55 11 98765-4321')],
      text: '(55) 11987-6543',
      cursor: 15,
    },
    { name: 'empty, paste (11)-', mask: 'pt', actions: [paste('(11)-')], text: '(11', cursor: 3 },
    {
      name: 'emptied by the keyboard button after the full number, type 2',
      mask: 'pt',
      actions: [...typeFull, appSets(''), type('2')],
      text: '(2',
      cursor: 2,
    },

    // English mask.
    {
      name: 'english: typing 26 digits keeps the first 23',
      mask: 'en',
      actions: typeEach('12345678901234567890123456'),
      text: '12345678901234567890123',
      cursor: 23,
    },
    { name: 'english: typing 12a3-4 5', mask: 'en', actions: typeEach('12a3-4 5'), text: '12345', cursor: 5 },
    {
      name: 'english: paste +1 (415) 555-2671',
      mask: 'en',
      actions: [paste('+1 (415) 555-2671')],
      text: '14155552671',
      cursor: 11,
    },
  ];

  it.each(edgeCases)('$name', ({ mask, actions, text, cursor }) => {
    const formatter = new MaskTextInputFormatter(MASKS[mask], DIGITS);
    const result = run(formatter, actions);
    expect(result).toEqual({ text, selection: collapsed(cursor) });
    expect(formatter.getUnmaskedText()).toBe(text.replace(/[^0-9]/g, ''));
  });

  const otherEdits: Row[] = [
    {
      name: 'a selection replaced by typing loses the digits it covered',
      mask: 'pt',
      actions: [...typeFull, type('2', 5, 10)],
      text: '(11) 24321',
      cursor: 6,
    },
    {
      name: 'a reversed selection is read as the same range',
      mask: 'pt',
      actions: [...typeFull, raw({ start: 10, end: 5 }, '(11) 2-4321', collapsed(6))],
      text: '(11) 24321',
      cursor: 6,
    },
    {
      name: 'a forward delete is read as a backspace at the old cursor',
      mask: 'pt',
      actions: [...typeFull, forwardDelete(5)],
      text: FULL,
      cursor: 3,
    },
    {
      name: 'a pasted separator on the mask keeps the separators up to it',
      mask: 'pt',
      actions: [paste('11)')],
      text: '(11)',
      cursor: 4,
    },
    {
      // The absorbed "-" is not taken off the cursor's digit count, so it lands one digit on.
      name: 'a paste inside the number absorbs its separators and shifts the rest',
      mask: 'pt',
      actions: [...typeEach('1143'), paste('98765-', 5)],
      text: '(11) 98765-43',
      cursor: 12,
    },
    {
      name: 'a pasted separator followed by a mismatch is refused like a typed one',
      mask: 'pt',
      actions: [...typeEach('1143'), paste(')9', 3)],
      text: '(11) 943',
      cursor: 6,
    },
    {
      // The first "(" of a paste into an empty field is dropped; the second then falls on the
      // mask's "(" and, ending the paste, stays.
      name: 'a paste of "((" into an empty field leaves one "("',
      mask: 'pt',
      actions: [...typeFull, appSets(''), paste('((')],
      text: '(',
      cursor: 1,
    },
    {
      name: 'no proposed selection: the whole proposed text is read again',
      mask: 'pt',
      actions: [...typeEach('11'), raw(collapsed(0), '(119', NONE)],
      text: '(11) 9',
      cursor: 6,
    },
    {
      name: 'no old selection: the edit is read at the start',
      mask: 'pt',
      actions: [...typeEach('11'), raw(NONE, '5(11', collapsed(1))],
      text: '(51) 1',
      cursor: 2,
    },
    {
      name: 'an old selection past the end is read at the end',
      mask: 'pt',
      actions: [...typeEach('11'), raw(collapsed(9), '(119', collapsed(4))],
      text: '(11) 9',
      cursor: 6,
    },
    {
      name: 'a change in front of the old cursor is read from its first changed position',
      mask: 'pt',
      actions: [...typeEach('119'), raw(collapsed(6), '(21) 9', collapsed(6))],
      text: '(21) 9',
      cursor: 6,
    },
    {
      name: 'a new english formatter does not re-format the portuguese text',
      mask: 'en',
      actions: [appSets('(11) 9'), type('8')],
      text: '8',
      cursor: 1,
    },
  ];

  it.each(otherEdits)('$name', ({ mask, actions, text, cursor }) => {
    const formatter = new MaskTextInputFormatter(MASKS[mask], DIGITS);
    expect(run(formatter, actions)).toEqual({ text, selection: collapsed(cursor) });
  });

  const MB = 2 ** 20;
  // A per-character cost above linear would run these for minutes.
  it.each<Row>([
    { name: 'letters then a digit', mask: 'pt', actions: [paste('a'.repeat(MB) + '5')], text: '(5', cursor: 2 },
    { name: 'a formatted number repeated', mask: 'pt', actions: [paste(FULL.repeat(MB / 16))], text: FULL, cursor: 15 },
    { name: 'digits', mask: 'en', actions: [paste('7'.repeat(MB))], text: '7'.repeat(23), cursor: 23 },
    {
      name: 'letters inside the number',
      mask: 'pt',
      actions: [...typeFull, paste('x'.repeat(MB), 5)],
      text: FULL,
      cursor: 3,
    },
  ])('takes a 1 MB paste of $name', ({ mask, actions, text, cursor }) => {
    const formatter = new MaskTextInputFormatter(MASKS[mask], DIGITS);
    expect(run(formatter, actions)).toEqual({ text, selection: collapsed(cursor) });
  });

  it('treats a global filter pattern like a plain one', () => {
    const formatter = new MaskTextInputFormatter(MASKS.pt, { '#': /[0-9]/g });
    expect(run(formatter, typeFull).text).toBe(FULL);
  });

  describe('under random edits', () => {
    const units = fc.constantFrom(...'0123456789', 'a', 'Z', '(', ')', ' ', '-', '#', '+', '٣', '😀', '\ud800');
    const insertion = fc.oneof(
      fc.string({ unit: units, maxLength: 20 }),
      fc.string({ unit: 'binary', maxLength: 6 }),
      fc.constantFrom(FULL, '+55 11 98765-4321', '(11) ', '11)'),
    );
    const pos = fc.nat({ max: 40 });
    type Step =
      | { kind: 'insert'; at: number; text: string }
      | { kind: 'replace'; a: number; b: number; text: string }
      | { kind: 'backspace'; at: number; count: number }
      | { kind: 'forwardDelete'; at: number; count: number }
      | { kind: 'staleDelete'; a: number; b: number; cursor: number }
      | { kind: 'noSelection'; side: 'old' | 'new' | 'both'; at: number; text: string }
      | { kind: 'clear' }
      | { kind: 'appSets'; text: string };
    const step: fc.Arbitrary<Step> = fc.oneof(
      fc.record({ kind: fc.constant('insert' as const), at: pos, text: insertion }),
      fc.record({ kind: fc.constant('replace' as const), a: pos, b: pos, text: insertion }),
      fc.record({ kind: fc.constant('backspace' as const), at: pos, count: fc.integer({ min: 1, max: 4 }) }),
      fc.record({ kind: fc.constant('forwardDelete' as const), at: pos, count: fc.integer({ min: 1, max: 4 }) }),
      fc.record({ kind: fc.constant('staleDelete' as const), a: pos, b: pos, cursor: pos }),
      fc.record({
        kind: fc.constant('noSelection' as const),
        side: fc.constantFrom('old' as const, 'new' as const, 'both' as const),
        at: pos,
        text: insertion,
      }),
      fc.constant({ kind: 'clear' as const }),
      fc.record({ kind: fc.constant('appSets' as const), text: insertion }),
    );

    /** The edit as the field reports it, and whether it inserts at most one character at the cursor. */
    function toRandomEdit(current: TextEditingValue, s: Step) {
      const t = current.text;
      const at = (p: number) => p % (t.length + 1);
      const edit = (
        oldSelection: TextSelection,
        text: string,
        selection: TextSelection,
        singleKey: boolean,
      ): { old: TextEditingValue; proposed: TextEditingValue; singleKey: boolean } => ({
        old: { text: t, selection: oldSelection },
        proposed: { text, selection },
        singleKey,
      });
      switch (s.kind) {
        case 'insert': {
          const c = at(s.at);
          return edit(
            collapsed(c),
            t.slice(0, c) + s.text + t.slice(c),
            collapsed(c + s.text.length),
            s.text.length <= 1,
          );
        }
        case 'replace': {
          const a = Math.min(at(s.a), at(s.b));
          const b = Math.max(at(s.a), at(s.b));
          const text = t.slice(0, a) + s.text + t.slice(b);
          return edit({ start: a, end: b }, text, collapsed(a + s.text.length), s.text.length <= 1);
        }
        case 'backspace': {
          const c = at(s.at);
          const from = Math.max(0, c - s.count);
          return edit(collapsed(c), t.slice(0, from) + t.slice(c), collapsed(from), true);
        }
        case 'forwardDelete': {
          const c = at(s.at);
          return edit(collapsed(c), t.slice(0, c) + t.slice(c + s.count), collapsed(c), true);
        }
        case 'staleDelete': {
          const a = Math.min(at(s.a), at(s.b));
          const b = Math.max(at(s.a), at(s.b));
          return edit(collapsed(at(s.cursor)), t.slice(0, a) + t.slice(b), collapsed(a), false);
        }
        case 'noSelection': {
          const c = at(s.at);
          const text = t.slice(0, c) + s.text + t.slice(c);
          const oldSelection = s.side === 'new' ? collapsed(c) : NONE;
          const selection = s.side === 'old' ? collapsed(c + s.text.length) : NONE;
          return edit(oldSelection, text, selection, false);
        }
        case 'clear':
        case 'appSets':
          return null;
      }
    }

    function checkShape(mask: string, formatter: MaskTextInputFormatter, result: TextEditingValue) {
      const { text, selection } = result;
      expect(text.length).toBeLessThanOrEqual(mask.length);
      let digits = '';
      for (let i = 0; i < text.length; i++) {
        const ch = text.charAt(i);
        if (mask.charAt(i) === '#') {
          expect(ch).toMatch(/^[0-9]$/);
          digits += ch;
        } else {
          expect(ch).toBe(mask.charAt(i));
        }
      }
      expect(formatter.getUnmaskedText()).toBe(digits);
      expect(digits.length).toBeLessThanOrEqual(mask.split('#').length - 1);
      expect(selection.start).toBe(selection.end);
      expect(selection.start).toBeGreaterThanOrEqual(0);
      expect(selection.start).toBeLessThanOrEqual(text.length);
    }

    it.each<MaskName>(['pt', 'en'])('keeps the %s text a left-filled mask', (maskName) => {
      const mask = MASKS[maskName];
      fc.assert(
        fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
          const formatter = new MaskTextInputFormatter(mask, DIGITS);
          let value = EMPTY;
          for (const s of steps) {
            const edit = toRandomEdit(value, s);
            if (!edit) {
              const text = s.kind === 'appSets' ? s.text : '';
              value = { text, selection: collapsed(text.length) };
              continue;
            }
            value = formatter.formatEditUpdate(edit.old, edit.proposed);
            checkShape(mask, formatter, value);
            const last = value.text.charAt(value.text.length - 1);
            if (value.text !== '' && !/[0-9]/.test(last)) {
              // Separators outlive their digits only when a multi-character insertion held them.
              expect(edit.singleKey).toBe(false);
              expect(edit.proposed.text).toContain(last);
            }
          }
        }),
      );
    });
  });
});
