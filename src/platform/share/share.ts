// The share sheet: the browser's own where it has one, else the text is copied for the user to paste.

export interface ShareContent {
  text: string;
  subject: string | null;
}

/** How a share ended: the sheet was shown (and closed), the text was copied, or neither was possible. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
}

interface ShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: ShareNavigator = globalThis.navigator as ShareNavigator) {}

  async share({ text, subject }: ShareContent): Promise<ShareOutcome> {
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share(subject === null ? { text } : { text, title: subject });
        return 'shared';
      } catch (error) {
        // The user closed the sheet: that is the end of it, as a closed sheet is.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    const full = subject === null ? text : `${subject}\n\n${text}`;
    try {
      await this.nav.clipboard?.writeText(full);
      return this.nav.clipboard ? 'copied' : 'failed';
    } catch {
      return 'failed';
    }
  }
}

let sheet: ShareSheet = new WebShareSheet();

export function shareSheet(): ShareSheet {
  return sheet;
}

export function setShareSheetForTests(next: ShareSheet): void {
  sheet = next;
}
