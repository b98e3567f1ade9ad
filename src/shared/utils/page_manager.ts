// The main screen's page control, shared with its five pages.
import { PageController } from '../../platform/page_view/page_controller.ts';

export enum FunType {
  changeViewButton = 'changeViewButton',
  qrBrightness = 'qrBrightness',
}

export const mainPageCount = 5;
/** The stations map: the one page that hears every change of page. */
const mapPageIndex = 4;

/**
 * Couples one page controller with callbacks keyed by page index. The manager does not listen to
 * the controller, so its owner has to forward page changes to `pageChanged`.
 */
export class PageManager {
  /**
   * Assigned through `recreateController` in the constructor, which the compiler does not follow,
   * hence the `!`.
   */
  _pageController!: PageController;
  readonly pageChangingHandlers = new Map<number, (oldIndex: number, newIndex: number) => void>();
  readonly typeFunHandlers = new Map<number, ((type: FunType) => void) | null>();
  needUpdateFun: () => void = () => undefined;
  #disableChoice = false;
  viewToggled = false;

  constructor(initialPage: number) {
    this.recreateController(initialPage);
  }

  get pageController(): PageController {
    return this._pageController;
  }

  recreateController(initialPage: number): void {
    // The optional call covers the constructor, when there is no controller yet. Later calls
    // dispose the old one, and its listeners are not carried over: whoever subscribed must do so
    // again on the new controller.
    this._pageController?.dispose();
    this._pageController = new PageController(initialPage, mainPageCount);
  }

  /** At once; the new page is reported before this returns. */
  toNewPage(index: number): void {
    this._pageController.jumpToPage(index);
  }

  pageChanged(oldIndex: number, newIndex: number): void {
    for (const [page, handler] of this.pageChangingHandlers) {
      // A single test for both ends, so a handler hears of its page being left as well as entered,
      // once per change.
      if (page === oldIndex || page === newIndex) handler(oldIndex, newIndex);
    }
    // Cleared after the handlers, so they still see the toggle as it was before the change; a
    // value they set here would be lost.
    this.viewToggled = false;
  }

  addTypeFunHandler(page: number, handler: (type: FunType) => void): void {
    this.typeFunHandlers.set(page, handler);
  }

  addPageChangingHandler(handler: (oldIndex: number, newIndex: number) => void): void {
    // The key is fixed, so a second registration replaces the first.
    this.pageChangingHandlers.set(mapPageIndex, handler);
  }

  pageManagerTypeFunRun(page: number, type: FunType): void {
    this.typeFunHandlers.get(page)?.(type);
  }

  get disableChoice(): boolean {
    return this.#disableChoice;
  }

  set disableChoice(value: boolean) {
    this.#disableChoice = value;
    // Called after the field is stored so the callback reads the new value; it runs on each
    // assignment, even of the same value.
    this.needUpdateFun();
  }

  dispose(): void {
    this._pageController.dispose();
  }
}
