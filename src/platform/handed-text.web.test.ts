import { addressWithoutHandedText, textFromAddress } from './handed-address';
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
    ['?text=50%+off+%ZZ', '50% off %ZZ'],
    // A bare "+" before a digit, as a link written by hand has it, is the number's plus sign.
    ['?text=call me at +44 7400 123456', 'call me at +44 7400 123456'],
    ['?text=call+me+at++44+7400+123456', 'call me at +44 7400 123456'],
    ['?text=ligue+%2B55+11+98765-4321', 'ligue +55 11 98765-4321'],
    ['?text=%2B55+(11)+98765-4321', '+55 (11) 98765-4321'],
    ['?text=+%D9%A3%D9%A5%D9%A1+912', '+٣٥١ 912'],
    ['?text=a&text=b&url=x%26y', 'a\nx&y'],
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

  it('is handed to the screen once, when it listens, and leaves the address once read', () => {
    window.history.replaceState({ kept: true }, '', '/app/?phone=%2B351912345678&lang=pt#top');
    const source = createHandedTextSource();
    const heard: string[] = [];
    source.listen((text) => heard.push(text), jest.fn())();
    expect(heard).toEqual(['+351912345678']);
    expect(location.search).toBe('?phone=%2B351912345678&lang=pt');
    source.read();
    expect([location.pathname, location.search, location.hash]).toEqual(['/app/', '?lang=pt', '#top']);
    expect(history.state).toEqual({ kept: true });
    window.history.replaceState(null, '', '/');
  });

  it('reports a text it cannot hand over, once', () => {
    window.history.replaceState(null, '', '/?phone=%2B351912345678');
    const failures: unknown[] = [];
    createHandedTextSource().listen(
      () => {
        throw new Error('listener failed');
      },
      (error) => failures.push(error),
    );
    expect(failures).toEqual([new Error('listener failed')]);
    window.history.replaceState(null, '', '/');
  });
});

describe('the address once its text has been read', () => {
  it.each([
    ['https://a.test/?phone=%2B351912345678', 'https://a.test/'],
    ['https://a.test/apps/korvane/?title=Ana&text=call+me&url=https%3A%2F%2Fb.test%2F', 'https://a.test/apps/korvane/'],
    ['https://a.test/?utm=x&text=%2B44+7700+900123#h', 'https://a.test/?utm=x#h'],
    ['https://a.test/?phone=', 'https://a.test/'],
    ['https://a.test/?utm=x', null],
    ['https://a.test/', null],
  ])('%p becomes %p', (href, expected) => {
    expect(addressWithoutHandedText(href)).toBe(expected);
  });
});
