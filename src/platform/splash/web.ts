import type { Splash } from './types.ts';

export class WebSplash implements Splash {
  constructor(private readonly doc: Document = document) {}

  remove(): void {
    this.doc.getElementById('splash')?.remove();
  }
}
