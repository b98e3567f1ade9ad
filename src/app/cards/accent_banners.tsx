// The strip of the firm's accent banners under the cards tab's code: each leads to a page of the firm, or
// to the promotions (the personal offers for a personal-offers banner).
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { Box, ButtonBase } from '@mui/material';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { useScreenSize } from '../../platform/screen_size/screen_size.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import type { AccentBanner } from '../../shared/models/accent_banner.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { FunType, type PageManager } from '../../shared/utils/page_manager.ts';
import { openFirmSite } from '../../shared/utils/safe_site.ts';
import { coloredImage } from '../../shared/widgets/asset_pictures.tsx';
import { NetworkImage } from '../../shared/widgets/network_image.tsx';
import { Colors, white } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import type { CardsQRModel } from './cards_qr_model.ts';

/**
 * Used twice in bannerAction: as the page to turn to and as the key whose handlers are then run.
 * The two must stay equal, or the view change would reach another page's handler.
 */
const promotionsPage = 3;
const personalOffersFlag = 1;
/**
 * In pixels. It is both the height of the scrolling box and the limit on a tile's circle, so
 * changing it resizes the circle on big screens too.
 */
const stripHeight = 80;

export interface AccentBannersProps {
  model: CardsQRModel;
  pageManager: PageManager;
  bigScreen: boolean;
}

/** What a tap on banner `index` does. */
export function bannerAction(
  model: CardsQRModel,
  pageManager: PageManager,
  index: number,
  openSite: (url: string) => void,
): void {
  // An index outside the list gives null, which then takes the same path as a plain banner: no
  // address, promotions page, ordinary view.
  const banner = model.banner(index);
  // Trimming makes an address of blanks count as none, so '  ' with the personal-offers flag still
  // leads to the offers.
  const url = banner?.refURL?.trim() ?? '';
  if (model.accentBannersCount > 0 && url !== '') {
    openSite(url);
    return;
  }
  // The order matters: viewToggled is written before the page's changeViewButton handlers run, so
  // a handler that reads it sees the value of this tap and not of the one before.
  pageManager.toNewPage(promotionsPage);
  // Written on each pass through here, false included, so a plain banner clears a view left
  // toggled earlier. A personal-offers banner toggles it only when the firm has such offers;
  // otherwise it opens the ordinary promotions.
  pageManager.viewToggled = banner?.flag === personalOffersFlag ? model.isPersonalOffers : false;
  pageManager.pageManagerTypeFunRun(promotionsPage, FunType.changeViewButton);
}

/**
 * Reads the banners from the model while rendering and does not subscribe to it, so a changed list
 * appears at the next render.
 */
export function AccentBanners({ model, pageManager, bigScreen }: AccentBannersProps) {
  const navigator = useNavigator();
  const snackBar = useSnackBarHost();
  const screen = useScreenSize();
  const count = model.accentBannersCount;
  // A single banner fills the strip, while several take 88% each so that the edge of the next one
  // shows there is more to scroll. On a screen 412 wide that is 388 for one banner and about 341
  // for each of several.
  const width = count === 1 ? screen.width - 24 : (screen.width - 24) * 0.88;
  // An address that openFirmSite refuses is reported in the snack bar, which is why that host goes
  // along with the navigator.
  const open = (url: string) => openFirmSite(navigator, snackBar, url, { withIdentity: true });
  return (
    <Box
      sx={{
        height: stripHeight,
        mr: '4px',
        mb: '3px',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        const banner = model.banner(i);
        return banner === null ? null : (
          <BannerTile
            // biome-ignore lint/suspicious/noArrayIndexKey: banners have no identity but their place
            key={i}
            banner={banner}
            first={i === 0}
            width={width}
            bigScreen={bigScreen}
            onTap={() => bannerAction(model, pageManager, i, open)}
          />
        );
      })}
    </Box>
  );
}

/**
 * Draws one banner as a single button, so the circle, the text and the arrow all answer the same
 * tap. The width is fixed by the caller and the tile neither grows nor shrinks in the flex row.
 */
function BannerTile({
  banner,
  first,
  width,
  bigScreen,
  onTap,
}: {
  banner: AccentBanner;
  first: boolean;
  width: number;
  /**
   * Sets the text size and the circle. Big screens ask for 62 + 14 = 76 and are capped at 80 - 3 -
   * 3 - 16 = 58; small ones ask for 39 + 14 = 53 and get it.
   */
  bigScreen: boolean;
  onTap: () => void;
}) {
  const theme = useQNMobileTheme();
  const light = theme.isLightMode;
  // A theme with its own fill wins over the light and dark choice; without one, light mode gets
  // translucent white and dark mode a dark grey.
  const fill = theme.pTD.withFill
    ? theme.selectedFillColorLight
    : light
      ? withOpacity(white, 0.7)
      : Colors.grey.get(800);
  // The circle shrinks to the strip's height as the picture's fit allows.
  const circle = Math.min((bigScreen ? 62 : 39) + 14, stripHeight - 3 - 3 - 16);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: `0 0 ${width}px`,
        width,
        boxSizing: 'border-box',
        ml: first ? '4px' : '14px',
        my: '1.5px',
        px: '7px',
        borderRadius: '9px',
        border: `${theme.pTD.panelBorderWidth}px solid ${css(theme.primarySwatch.get(light ? 300 : 800))}`,
        backgroundColor: css(fill),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          flex: `0 0 ${circle}px`,
          width: circle,
          height: circle,
          boxSizing: 'border-box',
          m: '8px',
          p: '6px',
          borderRadius: '50%',
          backgroundColor: css(white),
          border: `1px solid ${css(theme.primarySwatch.get(200))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <BannerPicture banner={banner} />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          mx: '9px',
          textAlign: 'left',
          color: css(theme.bw75),
          fontSize: bigScreen ? 12.3 : 11.3,
          fontWeight: 700,
        }}
      >
        {banner.text.toLocaleUpperCase()}
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 17, mx: '10px', color: css(theme.bw54) }} />
    </ButtonBase>
  );
}

function BannerPicture({ banner }: { banner: AccentBanner }) {
  const theme = useQNMobileTheme();
  const tint = theme.secondarySwatch.get(800);
  // Built before the branches because it serves two of them: a banner without a picture, and the
  // fallback for one whose picture does not show.
  const attention = (
    <Box sx={{ p: '4px', display: 'flex' }}>
      {coloredImage('assets/images/new/attention.png', tint, { width: 34, height: 34 })}
    </Box>
  );
  // An empty address counts as no picture, just like a missing one.
  if (!banner.pictureURL) {
    if (banner.flag !== personalOffersFlag) return attention;
    return (
      <Box sx={{ p: '1px', display: 'flex' }}>
        {coloredImage('assets/images/new/present.png', tint, { height: 38 })}
      </Box>
    );
  }
  return (
    <NetworkImage
      url={banner.pictureURL}
      fallback={attention}
      style={{ width: '100%', height: '100%', objectFit: 'contain', margin: 1 }}
    />
  );
}
