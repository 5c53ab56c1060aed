import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { keepUsedRules } from './render-frame.mjs';

const sheet = (...rules: string[]) => `<style id="react-native-stylesheet">${rules.join('\n')}</style>`;

describe("the first frame's style sheet", () => {
  const markup = '<div class="css-view r-flex"><p class="r-spin  r-pad">x</p></div>';

  it('keeps the resets, the markers, the rules of the classes the frame names and the animations they run', () => {
    const rules = [
      ['[stylesheet-group="0"]{}', true],
      ['body{margin:0;}', true],
      ['.css-view{display:flex;}', true],
      ['.css-text{display:inline;}', false],
      ['.r-flex{flex:1;}', true],
      ['.r-flex>* {pointer-events:auto;}', true],
      ['.r-pad::placeholder{color:var(--placeholderTextColor);}', true],
      ['.r-red{border-color:red;}', false],
      ['.r-spin{animation-name:r-turn;}', true],
      ['@-webkit-keyframes r-turn{0%{opacity:0;}100%{opacity:1;}}', true],
      ['@keyframes r-turn{0%{opacity:0;}100%{opacity:1;}}', true],
      ['@keyframes r-fade{0%{opacity:1;}100%{opacity:0;}}', false],
      // The last rule of the sheet, dropped, takes nothing of the element with it.
      ['.r-last{margin:auto;}', false],
    ] as const;
    assert.equal(
      keepUsedRules(sheet(...rules.map(([rule]) => rule)), markup),
      sheet(...rules.filter(([, kept]) => kept).map(([rule]) => rule)),
    );
  });

  it('refuses an element that is not one sheet of rules', () => {
    assert.throws(() => keepUsedRules('<style>a{}</style><style>b{}</style>', markup), /not one sheet/);
  });
});
