// The scroll position of a horizontal strip, shared by the strip and whatever follows it.
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';

export class ScrollController extends ChangeNotifier {
  #element: HTMLElement | null = null;
  readonly #onScroll = () => this.notifyListeners();

  /** The strip calls it with its scrolling element, and with null when it goes. */
  attach(element: HTMLElement | null): void {
    if (element === this.#element) return;
    this.#element?.removeEventListener('scroll', this.#onScroll);
    this.#element = element;
    element?.addEventListener('scroll', this.#onScroll, { passive: true });
  }

  /** Whether a strip is laid out with this controller. */
  get hasClients(): boolean {
    return this.#element !== null;
  }

  /** P: the current offset. */
  get offset(): number {
    return this.#element?.scrollLeft ?? 0;
  }

  /** E: the largest offset. */
  get maxScrollExtent(): number {
    const element = this.#element;
    return element === null ? 0 : Math.max(0, element.scrollWidth - element.clientWidth);
  }

  /** V: the width of the visible area. */
  get viewportDimension(): number {
    return this.#element?.clientWidth ?? 0;
  }

  /** Moves without animation; the listeners hear it when the strip scrolls. */
  jumpTo(offset: number): void {
    if (this.#element !== null) this.#element.scrollLeft = offset;
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }
}
