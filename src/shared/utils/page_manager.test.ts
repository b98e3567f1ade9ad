/*
 * Checks how the page manager routes calls to its handlers and clears its toggle, then how the
 * sheet manager follows the one sheet its host shows. The page cases either call `pageChanged`
 * directly or wire it to the controller's listener, because the manager does not subscribe to its
 * own controller. The sheet cases run against a real `BottomSheetHost` and compare its `current`
 * with what the manager reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { BottomSheetHost } from '../../platform/bottom_sheet/bottom_sheet.tsx';
import { FunType, PageManager } from './page_manager.ts';
import { SheetManager } from './sheet_manager.ts';

describe('PageManager', () => {
  // The handler is kept under page 4 whatever page the manager starts on, so 2 to 4 and 4 to 0
  // reach it and 1 to 2 does not. The toggle must be cleared in the last row too, where no handler
  // runs.
  it.each([
    [2, 4, true],
    [4, 0, true],
    [1, 2, false],
  ])('from page %i to %i the map handler runs: %s, and the toggle is cleared', (from, to, runs) => {
    const manager = new PageManager(from);
    const handler = vi.fn();
    manager.addPageChangingHandler(handler);
    manager.viewToggled = true;
    manager.pageChanged(from, to);
    expect(handler.mock.calls).toEqual(runs ? [[from, to]] : []);
    expect(manager.viewToggled).toBe(false);
  });

  it('reports the new page before toNewPage returns, so a caller can turn the toggle on after it', () => {
    const manager = new PageManager(1);
    // This wiring belongs to the manager's owner; without it `toNewPage` would move the controller
    // but leave `viewToggled` set.
    manager.pageController.addPageChangedListener((o, n) => manager.pageChanged(o, n));
    manager.viewToggled = true;
    manager.toNewPage(3);
    expect([manager.pageController.page, manager.viewToggled]).toEqual([3, false]);
    manager.viewToggled = true;
    // Page 3 is already current, so the jump reports no change and the toggle set just before it
    // survives.
    manager.toNewPage(3);
    expect(manager.viewToggled).toBe(true);
  });

  it('runs the handler of the page asked, the last one registered, and nothing for a page without one', () => {
    const manager = new PageManager(0);
    const first = vi.fn();
    const second = vi.fn();
    manager.addTypeFunHandler(2, first);
    manager.addTypeFunHandler(2, second);
    manager.pageManagerTypeFunRun(2, FunType.changeViewButton);
    manager.pageManagerTypeFunRun(3, FunType.changeViewButton);
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [[FunType.changeViewButton]]]);
  });

  it('rebuilds the main screen when the choice is locked or freed', () => {
    const manager = new PageManager(0);
    manager.needUpdateFun = vi.fn();
    manager.disableChoice = true;
    expect([manager.disableChoice, manager.needUpdateFun]).toEqual([true, expect.any(Function)]);
    expect(manager.needUpdateFun).toHaveBeenCalledTimes(1);
  });
});

describe('SheetManager', () => {
  it('closes nothing without a sheet, and follows the sheet the user swipes away', async () => {
    const host = new BottomSheetHost();
    const manager = new SheetManager();
    manager.close();
    expect(manager.opened).toBe(false);
    const sheet = manager.createController(() => 'АЗС 1', host);
    expect([manager.opened, host.current]).toEqual([true, sheet]);
    // The sheet is closed on its own controller, not through the manager. `opened` still turns
    // false because it reads the controller's `isOpen` instead of keeping a flag.
    sheet.close();
    await manager.closed;
    expect([manager.opened, host.current]).toEqual([false, null]);
  });

  it('replaces the controller; the host keeps one sheet', () => {
    const host = new BottomSheetHost();
    const manager = new SheetManager();
    const first = manager.createController(() => 'one', host);
    // `createController` does not close the first sheet itself: it only calls `host.show`, and the
    // host ends the sheet it was showing.
    const second = manager.createController(() => 'two', host);
    expect([first.isOpen, second.isOpen, manager._controller]).toEqual([false, true, second]);
  });
});
