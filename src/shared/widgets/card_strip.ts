// What the two card strips (the menu page's carousel, the points and QR pages' selector) share of their
// carousel control: the page they show is the model's, whatever hid or re-measured them meanwhile.
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';

export type CardStripApi = NonNullable<UseEmblaCarouselType[1]>;

export interface CardStripOptions {
  startIndex: number;
  duration?: number;
  containScroll?: false | 'trimSnaps' | 'keepSnaps';
}

/**
 * A screen pushed over the strip hides it: measured then, every page would sit at 0 and the strip would
 * come back on its first page. It is measured only while it is shown.
 */
export function measuredWhileShown(api: CardStripApi): boolean {
  return api.rootNode().offsetWidth > 0;
}

/**
 * The strip's carousel, kept on `current()` after every new measure (a return from a pushed screen, new
 * cards); `onPage` hears the pages the user moves to.
 */
export function useCardStrip(
  options: CardStripOptions,
  current: () => number,
  onPage: (page: number) => void,
): UseEmblaCarouselType {
  // Made once: new options would measure the strip anew on every draw.
  const [settings] = useState(() => ({
    loop: false,
    align: 'start' as const,
    ...options,
    watchResize: measuredWhileShown,
  }));
  const strip = useEmblaCarousel(settings);
  const api = strip[1];
  const latest = useRef({ current, onPage });
  latest.current = { current, onPage };
  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const page = api.selectedScrollSnap();
      if (page !== latest.current.current()) latest.current.onPage(page);
    };
    const onReInit = () => {
      const page = latest.current.current();
      if (api.selectedScrollSnap() !== page) api.scrollTo(page, true);
    };
    api.on('select', onSelect);
    api.on('reInit', onReInit);
    return () => {
      api.off('select', onSelect);
      api.off('reInit', onReInit);
    };
  }, [api]);
  return strip;
}
