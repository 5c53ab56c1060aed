import { starRatingText, templateTextStyle } from './medium-template';

it.each([
  [0, '☆☆☆☆☆'],
  [3.4, '★★★☆☆'],
  [3.6, '★★★★☆'],
  [5, '★★★★★'],
  [7, '★★★★★'],
  [-1, '☆☆☆☆☆'],
])('draws a rating of %s as %s', (rating, stars) => {
  expect(starRatingText(rating)).toBe(stars);
});

describe('templateTextStyle', () => {
  const defaults = { fontSize: 14, color: '#000000', fontWeight: 'bold' } as const;

  it.each([
    { style: undefined, expected: defaults },
    // The line height follows a new size, or a larger size would be clipped.
    { style: { size: 16 }, expected: { ...defaults, fontSize: 16, lineHeight: 19 } },
    {
      style: { textColor: '#00000061', backgroundColor: '#FFFFFFB3' },
      expected: { ...defaults, color: '#00000061', backgroundColor: '#FFFFFFB3' },
    },
    { style: { fontStyle: 'italic' }, expected: { ...defaults, fontStyle: 'italic' } },
    { style: { fontStyle: 'monospace' }, expected: { ...defaults, fontFamily: 'monospace' } },
    { style: { fontStyle: 'normal' }, expected: { ...defaults, fontWeight: 'normal', fontStyle: 'normal' } },
  ] as const)('keeps the defaults for what $style leaves unset', ({ style, expected }) => {
    expect(templateTextStyle(style, defaults)).toEqual(expected);
  });
});
