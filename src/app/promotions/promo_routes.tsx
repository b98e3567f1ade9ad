// The screens a promotion opens, each in a chunk of its own.
import { Route } from '../../platform/navigation/navigator.ts';
import type { Promo } from '../../shared/models/promo.ts';
import { lazyScreen } from '../../shared/widgets/lazy_screen.tsx';

const PromoDetailScreen = lazyScreen(() =>
  import('./promo_detail_screen.tsx').then((m) => m.PromoDetailScreen),
);
const PromoQRPage = lazyScreen(() => import('./promo_qr_page.tsx').then((m) => m.PromoQRPage));

export function promoDetailRoute(promo: Promo): Route {
  return new Route({ build: () => <PromoDetailScreen promo={promo} qrPage={promoQRPageRoute} /> });
}

/** Only for a coupon (`Promo.isQR`). */
export function promoQRPageRoute(promo: Promo): Route {
  return new Route({ build: () => <PromoQRPage promo={promo} /> });
}
