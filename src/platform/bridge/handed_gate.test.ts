// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { handedGateUrl } from './handed_gate.ts';

/**
 * Null leaves the tag out, while an empty string still adds one with empty content; the table
 * covers both.
 */
function page(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument('page');
  if (content !== null) {
    const meta = doc.createElement('meta');
    meta.name = 'gate-url';
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

describe('the gate a host hands its page', () => {
  // Only https passes. The last row has no scheme, so `URL` throws and the catch gives null.
  it.each([
    ['an https address', 'https://127.0.0.1:41234/BaseAPI/1_0', 'https://127.0.0.1:41234/BaseAPI/1_0'],
    ['no tag', null, null],
    ['an empty tag', '', null],
    ['plain http', 'http://127.0.0.1:41234/BaseAPI/1_0', null],
    ['a script address', 'javascript:alert(1)', null],
    ['no address at all', 'gate', null],
  ])('takes %s as %s', (_name, content, expected) => {
    // The accepted address comes back exactly as written in the tag, not in the form `URL` would
    // give it.
    expect(handedGateUrl(page(content))).toBe(expected);
  });

  it('finds nothing where there is no page', () => {
    expect(handedGateUrl(undefined)).toBeNull();
  });
});
