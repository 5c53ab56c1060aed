import { textFromAddress } from './handed-address';
import { createHandedTextSource } from './handed-text';
import { HANDED_TEXT_LIMIT } from './handed-text-port';

describe('the text an address hands over', () => {
  it.each([
    ['?phone=%2B351912345678', '+351912345678'],
    // Written by hand, the plus sign of a number is not a query's space.
    ['?phone=+351 912 345 678', '+351 912 345 678'],
    ['?text=Me+liga%3A+%2B55+11+98765-4321', 'Me liga: +55 11 98765-4321'],
    // The share target's three fields, text first, whatever order the address has.
    ['?url=https%3A%2F%2Fa.test%2F&title=Ana&text=call+me', 'call me\nAna\nhttps://a.test/'],
    ['?phone=%2B351912345678&text=%2B44+7700+900123', '+351912345678'],
    ['?phone=&text=0044+7700+900123', '0044 7700 900123'],
    // A stray "%" is read as it stands rather than failing the start.
    ['?phone=%2B351%ZZ912345678', '+351%ZZ912345678'],
    ['', null],
    ['?other=1', null],
  ])('%p gives %p', (search, expected) => {
    expect(textFromAddress(search)).toBe(expected);
  });

  it('reads only the first kilobytes of a megabyte of shared text', () => {
    const text = textFromAddress(`?text=%2B351+912+345+678+${'x'.repeat(1 << 20)}`);
    expect(text).toHaveLength(HANDED_TEXT_LIMIT);
    expect(text?.startsWith('+351 912 345 678 x')).toBe(true);
  });

  it('is handed to the screen once, when it listens', () => {
    window.history.replaceState(null, '', '/?phone=%2B351912345678');
    const heard: string[] = [];
    createHandedTextSource().listen((text) => heard.push(text))();
    expect(heard).toEqual(['+351912345678']);
    window.history.replaceState(null, '', '/');
  });
});
