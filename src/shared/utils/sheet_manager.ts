// The map page's one station sheet, closed before another is opened.
import type { ReactNode } from 'react';
import type { BottomSheetHost, SheetController } from '../../platform/bottom_sheet/bottom_sheet.tsx';

export class SheetManager {
  _controller: SheetController | null = null;

  /** A sheet of this manager is on screen. */
  get opened(): boolean {
    return this._controller?.isOpen ?? false;
  }

  createController(builder: () => ReactNode, host: BottomSheetHost): SheetController {
    this._controller = host.show(builder);
    return this._controller;
  }

  close(): void {
    if (this.opened) this._controller?.close();
  }

  get closed(): Promise<void> {
    return this._controller?.closed ?? Promise.resolve();
  }

  refreshState(): void {
    this._controller?.setState();
  }
}
