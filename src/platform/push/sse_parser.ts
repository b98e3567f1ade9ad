// Server-sent events, read from a stream that may split them anywhere.

/** Reads server-sent events; hands on the data of each complete event. */
export class SseParser {
  private partial = '';
  private data: string[] = [];
  /** A CR ended the last line: an LF right after it belongs to the same line break. */
  private afterCr = false;

  constructor(private readonly onEvent: (data: string) => void) {}

  push(chunk: string): void {
    let text = chunk;
    if (this.afterCr && text !== '') {
      this.afterCr = false;
      if (text.startsWith('\n')) text = text.slice(1);
    }
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c !== '\n' && c !== '\r') continue;
      this.line(this.partial + text.slice(start, i));
      this.partial = '';
      if (c === '\r') {
        if (i + 1 === text.length) this.afterCr = true;
        else if (text[i + 1] === '\n') i++;
      }
      start = i + 1;
    }
    this.partial += text.slice(start);
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.onEvent(this.data.join('\n'));
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'data') this.data.push(value);
  }
}
