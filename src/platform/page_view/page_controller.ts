// The page of a swipeable page view. A jump reports the new page to its listeners before it returns.
import { ChangeNotifier } from '../notifier/change_notifier.ts';

export type PageChangedListener = (oldIndex: number, newIndex: number) => void;

export class PageController extends ChangeNotifier {
  #page: number;
  #animate = false;
  readonly #pageListeners = new Set<PageChangedListener>();

  constructor(
    initialPage: number,
    readonly pageCount: number,
  ) {
    super();
    this.#page = initialPage;
  }

  get page(): number {
    return this.#page;
  }

  /** Whether the view should slide to the current page rather than jump. */
  get animates(): boolean {
    return this.#animate;
  }

  addPageChangedListener(listener: PageChangedListener): () => void {
    this.#pageListeners.add(listener);
    return () => this.#pageListeners.delete(listener);
  }

  jumpToPage(index: number): void {
    this.#go(index, false);
  }

  /** A swipe or a tab: the view slides. */
  animateToPage(index: number): void {
    this.#go(index, true);
  }

  #go(index: number, animate: boolean): void {
    const target = Math.min(Math.max(0, Math.trunc(index)), this.pageCount - 1);
    if (target === this.#page) return;
    const old = this.#page;
    this.#page = target;
    this.#animate = animate;
    for (const listener of [...this.#pageListeners]) listener(old, target);
    this.notifyListeners();
  }
}
