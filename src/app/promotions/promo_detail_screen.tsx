// One promotion in full: its picture, accent text, the description from the server (sanitised, links
// opened only when https), the period, a link to its web page and, for a coupon, its QR button.
import LanguageIcon from '@mui/icons-material/Language';
import { Box, ButtonBase, Divider } from '@mui/material';
import { useState } from 'react';
import type { Route } from '../../platform/navigation/navigator.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { useScreenSize } from '../../platform/screen_size/screen_size.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { Promo } from '../../shared/models/promo.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { openFirmSite } from '../../shared/utils/safe_site.ts';
import { HtmlText } from '../../shared/widgets/html_text.tsx';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { PromoPicture } from './promo_picture.tsx';
import { PromoQRButton, type PromoQRButtonSizes } from './promo_qr_button.tsx';

/**
 * The lower limit for the picture's header as it shrinks.
 */
const toolbarHeight = 56;

/**
 * Only the button grows on a big screen, from 70 to 75. It still fits the fixed frame: 28 on the
 * left plus 75 is 103 of the 120 width.
 */
export function detailQRButtonSizes(bigScreen: boolean): PromoQRButtonSizes {
  return {
    width: 120,
    height: 82,
    countTop: 30,
    countSize: 37,
    countFontSize: 21,
    buttonLeft: 28,
    buttonSize: bigScreen ? 75 : 70,
    iconSize: 52,
    elevation: 1.5,
  };
}

/** A web address worth a link row: not empty once trimmed. */
export function hasPromoURL(promo: Promo): boolean {
  // Only blankness is judged: null and three spaces give false, while an `ftp:` address gives true
  // and gets its row. Whether an address may be opened is decided on the tap, by `openFirmSite`.
  return (promo.promoURL ?? '').trim() !== '';
}

export interface PromoDetailScreenProps {
  promo: Promo;
  /** The coupon's QR page, handed in by the routes that open this screen. */
  qrPage: (promo: Promo) => Route;
}

export function PromoDetailScreen({ promo, qrPage }: PromoDetailScreenProps) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const snackBar = useSnackBarHost();
  const screen = useScreenSize();
  // Placed once, from the height at the first build.
  const [qrTop] = useState(() => screen.height / 3.7 + 5);
  // Judged by the longer side, so turning the device does not change the answer; exactly 780
  // counts as big.
  const bigScreen = Math.max(screen.width, screen.height) >= 780;
  const h = screen.height / 3.5;
  // Follows the body's scroll position through `onBodyScroll`; each change renders the screen
  // again with a new header height.
  const [scrolled, setScrolled] = useState(0);
  const expandedHeight = h + 55;
  // With a screen height of 700 the picture's share is 200 and the full header 255. Scrolled by
  // 100 it is 155 high, at 199 it reaches 56, and further scrolling leaves it there.
  const headerHeight = Math.max(toolbarHeight, expandedHeight - scrolled);
  // Decides both the link row and the padding under the text, which is 5 with the row and 20
  // without it.
  const withLink = hasPromoURL(promo);
  const linkColor = css(theme.ps(700));
  // The link row stays under the text; the QR button floats beside the picture.
  const footer = (
    <>
      {withLink ? (
        <>
          <Divider sx={{ borderColor: css(theme.ps(400)) }} />
          <ButtonBase
            onClick={() =>
              openFirmSite(navigator, snackBar, promo.promoURL ?? '', {
                title: texts.detailedInformation,
                color: theme.primarySwatch.get(100),
              })
            }
            sx={{ height: 55, mb: '6px', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
          >
            <LanguageIcon sx={{ color: css(theme.ps(800)) }} />
            <Box sx={{ width: 8 }} />
            <Box sx={{ fontSize: 12, fontWeight: 700, color: css(theme.ps(900)) }}>
              {texts.moreDetailsUpper}
            </Box>
          </ButtonBase>
        </>
      ) : null}
      {promo.isQR ? (
        <Box sx={{ position: 'absolute', top: qrTop, right: '30px', zIndex: 2 }}>
          <PromoQRButton
            count={promo.count ?? 1}
            sizes={detailQRButtonSizes(bigScreen)}
            onPressed={() => void navigator.push(qrPage(promo))}
          />
        </Box>
      ) : null}
    </>
  );
  // The empty box after the header is as high as the header has lost: at a scroll of 100 in the
  // example above, 155 and 100 still make 255. The content thus keeps its full height while the
  // header shrinks; otherwise the shrinking would itself move the text and disturb the scroll
  // position. The header's `top` of -15 makes up for the body's top padding, so it pins at the
  // edge. Links in the description are opened with `withIdentity`, the link row without it. An
  // empty description or period draws no box.
  return (
    <ScreenFrame
      title={promo.name.toLocaleUpperCase()}
      onBack={() => void navigator.maybePop()}
      themed
      elevation={3}
      titleFont={{ fontSize: 12, fontWeight: 700 }}
      bodySx={{ p: `15px 15px ${withLink ? 5 : 20}px` }}
      onBodyScroll={(e) => setScrolled(e.currentTarget.scrollTop)}
      footer={footer}
    >
      {/* The picture's header shrinks as the text scrolls up and stays pinned at the toolbar's height. */}
      <Box
        sx={{
          position: 'sticky',
          top: -15,
          zIndex: 1,
          height: headerHeight,
          boxSizing: 'border-box',
          px: '5px',
          pt: '20px',
          bgcolor: css(theme.data.scaffoldBackgroundColor),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <PromoPicture
          url={promo.imageURL}
          radius={11}
          style={{ height: '100%', maxWidth: '100%', objectFit: 'contain' }}
        />
      </Box>
      <Box sx={{ height: expandedHeight - headerHeight }} />
      <Box sx={{ p: '15px 10px 10px', fontSize: 12, fontWeight: 700, color: css(theme.ps(800)) }}>
        {promo.accentText.toLocaleUpperCase()}
      </Box>
      {promo.description ? (
        <Box
          sx={{
            p: '3px 5px 20px',
            fontSize: 15,
            fontWeight: 400,
            color: css(theme.bw),
            whiteSpace: 'pre-wrap',
          }}
        >
          <HtmlText
            html={promo.description}
            onLink={(url) => openFirmSite(navigator, snackBar, url, { withIdentity: true })}
            linkStyle={{
              fontSize: 15,
              fontWeight: 500,
              color: linkColor,
              textDecoration: 'underline',
              textDecorationColor: linkColor,
            }}
          />
        </Box>
      ) : null}
      {promo.actionPeriod ? (
        <Box
          data-testid="promo-period"
          sx={{
            p: '10px 0 0 15px',
            fontSize: 15,
            fontWeight: 400,
            color: css(theme.secondarySwatch.get(700)),
          }}
        >
          {promo.actionPeriod}
        </Box>
      ) : null}
    </ScreenFrame>
  );
}
