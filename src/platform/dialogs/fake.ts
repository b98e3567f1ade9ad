import type { DialogHost, DialogRequest } from './types.ts';

export interface FakeDialog {
  readonly request: DialogRequest<unknown>;
  /** Closes the dialog as its content would. */
  close(result?: unknown): void;
}

/** Records the dialogs asked for; a test closes them by hand. */
export class FakeDialogHost implements DialogHost {
  readonly opened: FakeDialog[] = [];
  private readonly open: FakeDialog[] = [];

  get hasOpenDialog(): boolean {
    return this.open.length > 0;
  }

  get top(): FakeDialog | undefined {
    return this.open.at(-1);
  }

  show<T>(request: DialogRequest<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const dialog: FakeDialog = {
        request: request as DialogRequest<unknown>,
        close: (result) => {
          const index = this.open.indexOf(dialog);
          if (index < 0) return;
          this.open.splice(index, 1);
          resolve(result as T | undefined);
        },
      };
      this.opened.push(dialog);
      this.open.push(dialog);
    });
  }

  handleBack(): boolean {
    const top = this.top;
    if (top === undefined) return false;
    top.close(undefined);
    return true;
  }
}
