// Addresses from the firm's records (banners, promotions) open in the in-app web page only when the page
// would load them: https, or http on a loopback host during development.
import type { NavigatorStack } from '../../platform/navigation/navigator.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import { isWebViewAddress } from '../../platform/web_view/types.ts';
import { S } from '../l10n/s.ts';
import { DB } from '../services/db.ts';
import { showSnack } from '../widgets/messages.tsx';
import { errorBackgroundColor } from '../widgets/themes/themes.ts';
import { assignParameters, showSite } from './web_pages.tsx';

export interface SiteOptions {
  title?: string;
  color?: number | null;
  /** Replace the query values "_id" by the digest of the phone first. */
  withIdentity?: boolean;
}

/** Opens the address, or says that it cannot be opened; false when it was refused. */
export function openFirmSite(
  navigator: NavigatorStack,
  snackBar: SnackBarHost,
  url: string,
  { title = '', color = null, withIdentity = false }: SiteOptions = {},
): boolean {
  const address = url.trim();
  if (!isWebViewAddress(address)) {
    showSnack(snackBar, S.texts.webPageAddressRefused, errorBackgroundColor);
    return false;
  }
  const target = withIdentity ? assignParameters(address, () => DB().account?.phone ?? null) : address;
  showSite(navigator, target, { title, color });
  return true;
}
