import { describe, expect, it, vi } from 'vitest';
import { leaveOutRefusedRules, refusedRule } from './web.ts';

/** A browser of the Chromium kind: it reports neither the -moz- and -ms- forms nor unknown -webkit- ones. */
const chromiumLike = (condition: string) => !/-(moz|ms|webkit)-/.test(condition);

describe('style rules the browser refuses', () => {
  it.each([
    ['.css-a::-moz-placeholder{opacity:0.42;}', true],
    ['.css-a::-ms-input-placeholder{opacity:0.42;}', true],
    ['.css-a:-ms-input-placeholder{opacity:0.42;}', true],
    ['label[data-shrink=false]+.MuiInputBase-formControl .css-a:focus::-moz-placeholder{opacity:0;}', true],
    ['.css-b::-moz-focus-inner{border-style:none;}', true],
    ['.css-a::-webkit-input-placeholder,.css-a::-moz-placeholder{color:red;}', true],
    // Taken by this browser even when not reported as supported.
    ['.css-a::-webkit-input-placeholder{opacity:0.42;}', false],
    ['.css-a::-webkit-search-decoration{display:none;}', false],
    ['.css-a::placeholder{opacity:0.42;}', false],
    ['.css-a:hover{color:red;}', false],
    // Left to the browser: a functional form, an at-rule, a name in a declaration.
    ['.css-a:-moz-any(.b){color:red;}', false],
    ['@media (min-width:600px){.css-a::-moz-placeholder{opacity:0;}}', false],
    ['.css-a{-moz-osx-font-smoothing:grayscale;}', false],
  ])('%s refused: %s', (rule, refused) => {
    expect(refusedRule(rule, chromiumLike)).toBe(refused);
  });

  it('keeps the -moz- forms where the browser knows them', () => {
    expect(refusedRule('.css-a::-moz-placeholder{opacity:0.42;}', () => true)).toBe(false);
  });

  it('inserts the rest, asking the browser once per pseudo', () => {
    const inserted: string[] = [];
    const sheet = { insert: (rule: string) => void inserted.push(rule) };
    const supports = vi.fn(chromiumLike);
    leaveOutRefusedRules(sheet, supports);
    for (const rule of [
      '.css-a{color:red;}',
      '.css-a::-moz-placeholder{opacity:0.42;}',
      '.css-a::-webkit-input-placeholder{opacity:0.42;}',
      '.css-c::-moz-placeholder{opacity:0;}',
    ])
      sheet.insert(rule);
    expect(inserted).toEqual(['.css-a{color:red;}', '.css-a::-webkit-input-placeholder{opacity:0.42;}']);
    expect(supports).toHaveBeenCalledTimes(1);
  });

  it('inserts everything where the browser cannot be asked', () => {
    const inserted: string[] = [];
    const sheet = { insert: (rule: string) => void inserted.push(rule) };
    leaveOutRefusedRules(sheet, undefined);
    sheet.insert('.css-a::-moz-placeholder{opacity:0.42;}');
    expect(inserted).toHaveLength(1);
  });
});
