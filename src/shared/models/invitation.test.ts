/*
 * Checks that reading an invitation leaves the placeholders unfilled, that a missing answer or
 * missing fields give nulls, and that wrong types throw.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../utils/json_reader.ts';
import { Invitation } from './invitation.ts';

describe('Invitation.fromJson', () => {
  it('keeps the subject and the text with their placeholders', () => {
    // The single quotes matter: in a template literal this text would be just as plain, but only
    // "${...}" would be filled in.
    const invitation = Invitation.fromJson({ subject: 'От $userName', text: 'Карта $cardId в $appName' });
    expect([invitation.subject, invitation.text]).toEqual(['От $userName', 'Карта $cardId в $appName']);
  });

  it.each([
    ['nothing', null],
    ['an absent answer', undefined],
    ['an empty object', {}],
    ['null fields', { subject: null, text: null }],
  ])('gives neither subject nor text for %s', (_, json) => {
    expect(Invitation.fromJson(json)).toEqual(new Invitation(null, null));
  });

  // An empty list is a wrong type, not an absent answer, so it must not pass as an empty
  // invitation.
  it.each([
    ['a numeric subject', { subject: 1, text: 't' }],
    ['a text that is an object', { subject: 's', text: {} }],
    ['an answer that is a list', []],
  ])('fails on %s', (_, json) => {
    expect(() => Invitation.fromJson(json)).toThrow(JsonFormatError);
  });
});
