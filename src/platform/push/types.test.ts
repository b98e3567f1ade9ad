import { describe, expect, it } from 'vitest';
import { missingPushOption, readPushMessage } from './types.ts';

describe('reading a push message', () => {
  it.each([
    ['data only', { data: { text: 'a', typeId: '2' } }, { data: { text: 'a', typeId: '2' } }],
    ['no data at all', {}, { data: {} }],
    [
      'a notification part',
      { data: {}, notification: { title: 't', body: 'b' } },
      { data: {}, notification: { title: 't', body: 'b' } },
    ],
    [
      'a notification without title or body',
      { data: {}, notification: {} },
      { data: {}, notification: { title: '', body: '' } },
    ],
    ['a null notification', { data: {}, notification: null }, { data: {} }],
    ['other keys beside data', { data: { text: 'a' }, from: 'x' }, { data: { text: 'a' } }],
  ])('takes %s', (_name, value, message) => {
    expect(readPushMessage(value)).toEqual(message);
  });

  it.each([
    ['a list', ['a'], /must be an object/],
    ['a text', 'a', /must be an object/],
    ['data that is a list', { data: ['a'] }, /data of a push message must be an object/],
    ['a number in the data', { data: { typeId: 2 } }, /"typeId" .* not a text/],
    ['a null in the data', { data: { url: null } }, /"url" .* not a text/],
    ['a notification that is a text', { data: {}, notification: 'n' }, /notification .* must be an object/],
    ['a notification title that is a number', { data: {}, notification: { title: 1 } }, /must be texts/],
  ])('refuses %s', (_name, value, reason) => {
    expect(readPushMessage(value)).toMatch(reason);
  });

  it('keeps a data key named "__proto__" as plain data', () => {
    const message = readPushMessage(JSON.parse('{"data": {"__proto__": "x", "text": "a"}}'));
    expect(typeof message === 'object' && Object.getPrototypeOf(message.data)).toBe(Object.prototype);
    expect(typeof message === 'object' && Object.keys(message.data)).toEqual(['__proto__', 'text']);
  });
});

describe('push options', () => {
  const options = { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' };

  it('are complete when every value is set', () => {
    expect(missingPushOption(options)).toBeNull();
  });

  it.each(['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const)(
    'name an empty %s',
    (key) => {
      expect(missingPushOption({ ...options, [key]: '' })).toContain(`"${key}"`);
    },
  );
});
