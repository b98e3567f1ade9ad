import { describe, expect, it } from 'vitest';
import { SseParser } from './sse_parser.ts';

describe('server-sent events', () => {
  it.each([
    ['one event', ['data: a\n\n'], ['a']],
    ['two in one chunk', ['data: a\n\ndata: b\n\n'], ['a', 'b']],
    ['split lines', ['da', 'ta: a', '\n', '\n'], ['a']],
    ['a CRLF split between chunks', ['data: a\r', '\ndata: b\r\n\r', '\n'], ['a\nb']],
    ['a CR alone ends a line', ['data: a\r\r'], ['a']],
    ['lines of one event', ['data: a\ndata: b\n\n'], ['a\nb']],
    ['no space after the colon', ['data:a\n\n'], ['a']],
    ['comments and other fields', [': ping\n\nevent: x\nid: 1\ndata: a\nretry: 5\n\n'], ['a']],
    ['an event without data', ['event: x\n\n'], []],
    ['an unfinished event', ['data: a\n'], []],
  ])('reads %s', (_name, chunks, events) => {
    const got: string[] = [];
    const parser = new SseParser((data) => got.push(data));
    for (const chunk of chunks) parser.push(chunk);
    expect(got).toEqual(events);
  });
});
