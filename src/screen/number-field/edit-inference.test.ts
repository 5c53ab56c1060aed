import fc from 'fast-check';

import { inferProposedValue } from './edit-inference';
import { MaskTextInputFormatter, type TextEditingValue } from './mask-formatter';

const FULL = '(11) 98765-4321';
const value = (text: string, start: number, end = start): TextEditingValue => ({ text, selection: { start, end } });

interface Row {
  name: string;
  old: TextEditingValue;
  newText: string;
  /** null: no selection can be given. */
  cursor: number | null;
}

describe('inferProposedValue', () => {
  const rows: Row[] = [
    { name: 'typing at the end', old: value('(11', 3), newText: '(119', cursor: 4 },
    { name: 'typing in the middle', old: value('(11) 98', 2), newText: '(151) 98', cursor: 3 },
    { name: 'typing into an empty field', old: value('', 0), newText: '5', cursor: 1 },
    { name: 'replacing a selection', old: value('(11) 98765', 5, 10), newText: '(11) 2', cursor: 6 },
    { name: 'replacing a reversed selection', old: value('(11) 98765', 10, 5), newText: '(11) 2', cursor: 6 },
    { name: 'deleting a selection', old: value('(11) 98765', 1, 3), newText: '() 98765', cursor: 1 },
    { name: 'pasting at the cursor', old: value('(11', 3), newText: FULL, cursor: 15 },
    { name: 'pasting over the whole text', old: value('(11) 98', 0, 7), newText: '+55 11 98765-4321', cursor: 17 },
    { name: 'backspace', old: value('(11) 9', 6), newText: '(11) ', cursor: 5 },
    { name: 'backspace behind a separator', old: value(FULL, 11), newText: '(11) 987654321', cursor: 10 },
    { name: 'deleting the word in front of the cursor', old: value('hello world', 11), newText: 'hello ', cursor: 6 },
    { name: 'forward delete', old: value('(11) 98765', 5), newText: '(11) 8765', cursor: 5 },
    { name: 'a repeated character reads as backspace', old: value('(11', 2), newText: '(1', cursor: 1 },
    { name: 'autocorrect of the word being typed', old: value('teh', 3), newText: 'the ', cursor: 4 },
    { name: 'autocorrect of an earlier word', old: value('teh cat', 7), newText: 'the cat', cursor: 7 },
    { name: 'a selection past the end', old: value('(11', 9), newText: '(119', cursor: 4 },
    { name: 'no old selection, insertion at the start', old: value('(11', -1), newText: '5(11', cursor: 1 },
    { name: 'no old selection, typing at the end', old: value('(11', -1), newText: '(119', cursor: null },
    { name: 'a stale cursor in front of the typing', old: value('(11', 0), newText: '(119', cursor: null },
    { name: 'a stale cursor in front of the backspace', old: value('(11', 0), newText: '(1', cursor: null },
  ];

  it.each(rows)('$name', ({ old, newText, cursor }) => {
    const selection = cursor === null ? { start: -1, end: -1 } : { start: cursor, end: cursor };
    expect(inferProposedValue(old, newText)).toEqual({ text: newText, selection });
  });

  it.each<{ name: string; old: TextEditingValue; digits: string; newText: string; text: string }>([
    { name: 'a stale cursor', old: value('(11', 0), digits: '11', newText: '(119', text: '(11) 9' },
    { name: 'no old selection', old: value('(11', -1), digits: '11', newText: '(119', text: '(11) 9' },
    {
      name: 'an autocorrect in front of the cursor',
      old: value('(11) 9', 6),
      digits: '119',
      newText: '(21) 9',
      text: '(21) 9',
    },
  ])('lets the formatter read the edit despite $name', ({ old, digits, newText, text }) => {
    const formatter = new MaskTextInputFormatter('(##) #####-####', { '#': /[0-9]/ });
    formatter.formatEditUpdate(value('', 0), value(digits, digits.length));
    expect(formatter.formatEditUpdate(old, inferProposedValue(old, newText)).text).toBe(text);
  });

  it('finds the real cursor of any edit made at the selection', () => {
    const text = fc.string({ unit: fc.constantFrom('1', '2', '(', ')', ' ', '-', 'a'), maxLength: 15 });
    fc.assert(
      fc.property(text, fc.nat(), fc.nat(), text, fc.boolean(), (old, p, q, inserted, isBackspace) => {
        const a = Math.min(p, q) % (old.length + 1);
        const b = Math.max(a, Math.max(p, q) % (old.length + 1));
        if (isBackspace) {
          const count = b - a;
          const edited = old.slice(0, a) + old.slice(b);
          expect(inferProposedValue(value(old, b), edited).selection).toEqual({ start: b - count, end: b - count });
        } else {
          const edited = old.slice(0, a) + inserted + old.slice(b);
          const cursor = a + inserted.length;
          expect(inferProposedValue(value(old, a, b), edited).selection).toEqual({ start: cursor, end: cursor });
        }
      }),
    );
  });
});
