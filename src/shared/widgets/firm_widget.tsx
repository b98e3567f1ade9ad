// One firm of the firm grid: its logo and name, the customer's registration state with it, the way it
// confirms a registration, and its site.
import CreditCardIcon from '@mui/icons-material/CreditCard';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import PhoneCallbackIcon from '@mui/icons-material/PhoneCallback';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import { Box, ButtonBase, IconButton, Tooltip } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { useAppLocalizations } from '../l10n/app_localizations.ts';
import { FirmModel } from '../models/account_model.ts';
import { type Firm, regStateRegistered, regStateWaiting, regWayEmail, regWaySms } from '../models/firm.ts';
import { demoFirmId } from '../models/menu_model.ts';
import { argbToCss as css, withOpacity } from '../utils/kolv_extensions.ts';
import { showSite } from '../utils/web_pages.tsx';
import { errorAZSImage } from './asset_pictures.tsx';
import { EdgeInsets } from './edge_insets.ts';
import { KolvCard } from './kolv_widgets.tsx';
import { Colors } from './themes/material_colors.ts';
import { useQNMobileTheme } from './themes/qn_theme_provider.tsx';

/**
 * Fractions of the bar's width, turned into percentages where the gradient is built: 0.1 becomes
 * 10% and 0.7 becomes 70%.
 */
export const firmGradientStops = [0.1, 0.7] as const;

type IconKind = typeof HourglassEmptyIcon;

/** The registration icon and its tooltip: the first rule that holds, or none. */
export function registrationIcon(firm: Firm, t: AppLocalizations): { icon: IconKind; tip: string } | null {
  // Waiting is tested before cards, so a firm that has cards but still awaits confirmation shows
  // the hourglass.
  if (firm.registered === regStateWaiting)
    return { icon: HourglassEmptyIcon, tip: t.firmWaitingRegistration };
  // Cards alone decide here, whatever the registration state, so the test below is reached only by
  // firms without cards.
  if (firm.cardsExist) return { icon: CreditCardIcon, tip: t.firmRegisteredWithCards };
  if (firm.registered === regStateRegistered)
    return { icon: PersonOutlineIcon, tip: t.firmRegisteredNoCards };
  return null;
}

/**
 * Unlike the registration icon there is always a result: any way other than SMS or e-mail falls
 * through to the phone call.
 */
export function regWayIcon(firm: Firm, t: AppLocalizations): { icon: IconKind; tip: string; size: number } {
  if (firm.regWay === regWaySms) return { icon: SmsOutlinedIcon, tip: t.regWaySmsTip, size: 20 };
  if (firm.regWay === regWayEmail) return { icon: EmailOutlinedIcon, tip: t.regWayEmailTip, size: 20 };
  return { icon: PhoneCallbackIcon, tip: t.regWayCallTip, size: 19 };
}

/**
 * Gives null until the model's logo promise resolves, and also when the model has no promise or it
 * rejects. The caller shows the fallback picture for null, so loading and failure look alike.
 */
function useLogo(model: FirmModel): string | null {
  const [logo, setLogo] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup when the model changes or the widget unmounts, so a promise that
    // settles late cannot put an old firm's logo in place of the current one.
    let live = true;
    // The second handler takes the rejection, which would otherwise go unhandled.
    model.logoImage?.then(
      (path) => live && setLogo(path),
      () => live && setLogo(null),
    );
    return () => {
      live = false;
    };
  }, [model]);
  return logo;
}

/**
 * An icon that explains itself. The zero touch delay opens the tip without a long press,
 * `tabIndex` lets keyboard focus reach it, and the image role with its label gives screen readers
 * the same words.
 */
function TipIcon({
  icon: Icon,
  tip,
  size,
  color,
}: {
  icon: IconKind;
  tip: string;
  size: number;
  /**
   * An ARGB number, turned into CSS only where the icon is drawn.
   */
  color: number;
}) {
  return (
    <Tooltip title={tip} enterTouchDelay={0}>
      <Box component="span" tabIndex={0} role="img" aria-label={tip} sx={{ display: 'inline-flex' }}>
        <Icon sx={{ fontSize: size, color: css(color) }} />
      </Box>
    </Tooltip>
  );
}

export function FirmWidget({ firm, shortestSide }: { firm: Firm; shortestSide: number }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  // Kept for as long as `firm` is the same object. The logo effect depends on the model's
  // identity, so a new model on each render would start that effect again each time.
  const model = useMemo(() => new FirmModel(firm), [firm]);
  const logo = useLogo(model);
  // Covers the failure the promise cannot report: the path arrived, but the browser could not load
  // the image behind it.
  const [logoFailed, setLogoFailed] = useState(false);
  const swatch = Colors.red;
  // One threshold drives all sizes: at 360 the bar is 30 high and the name 14, at 359 they are 25
  // and 11. The margins follow the same flag.
  const large = shortestSide >= 360;
  const bar = large ? 30 : 25;
  const light = theme.isLightMode;
  // Start and end colours of the bottom bar, in the order of `firmGradientStops`; the dark look
  // takes deeper shades.
  const gradient = light
    ? [withOpacity(swatch.get(100), 0.1), withOpacity(swatch.get(200), 0.4)]
    : [withOpacity(swatch.get(200), 0.1), withOpacity(swatch.get(300), 0.5)];
  const registration = registrationIcon(firm, texts);
  const way = regWayIcon(firm, texts);
  const site = firm.firmURL;
  // The demo firm stands out in the grid by a bold, dark blue name.
  const demo = firm.firmId === demoFirmId;
  // The fallback picture fills the place while the logo loads, when there is none and when the
  // image fails. The `alt` is empty because the name is written below and also labels the card.
  const picture: ReactNode =
    logo === null || logoFailed ? (
      errorAZSImage()
    ) : (
      <img
        src={logo}
        alt=""
        onError={() => setLogoFailed(true)}
        style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    );
  // The card's touch surface is a `div`, since it contains the site button and HTML does not allow
  // a button inside a button.
  return (
    <KolvCard
      borderColor={swatch.get(100)}
      darkSurfaceColor={withOpacity(0xffffffff, 0.7)}
      margin={EdgeInsets.only({ left: large ? 7 : 5, right: large ? 7 : 5, bottom: large ? 14 : 10 })}
    >
      <ButtonBase
        component="div"
        aria-label={firm.name ?? ''}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          height: '100%',
          borderRadius: '11px',
          bgcolor: css(withOpacity(swatch.get(200), 0.4)),
        }}
      >
        <Box
          sx={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center', p: '6px' }}
        >
          {picture}
        </Box>
        <Box
          sx={{
            textAlign: 'center',
            fontSize: large ? 14 : 11,
            fontWeight: demo ? 700 : 500,
            color: demo ? css(Colors.blue.get(900)) : css(theme.bw87),
            px: '4px',
          }}
        >
          {firm.name}
        </Box>
        <Box
          sx={{
            height: bar,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            px: '6px',
            borderRadius: '0 0 10px 10px',
            background: `linear-gradient(to right, ${css(gradient[0] ?? 0)} ${firmGradientStops[0] * 100}%, ${css(gradient[1] ?? 0)} ${firmGradientStops[1] * 100}%)`,
          }}
        >
          {registration && <TipIcon {...registration} size={20} color={swatch.get(500)} />}
          <TipIcon {...way} color={swatch.get(500)} />
          <Box sx={{ flex: 1 }} />
          {site !== null && site !== '' && (
            <IconButton
              size="small"
              aria-label={texts.firmSite}
              onClick={(event) => {
                // Keeps the click from bubbling to the card around the button, so opening the site
                // does not also count as a tap on the firm.
                event.stopPropagation();
                // The button exists only for a site that is neither null nor empty, so `site` is a
                // usable string here.
                showSite(navigator, site, { title: firm.name ?? '', color: swatch.get(100) });
              }}
              sx={{ p: 0 }}
            >
              <HomeOutlinedIcon sx={{ fontSize: 23, color: css(swatch.get(800)) }} />
            </IconButton>
          )}
        </Box>
      </ButtonBase>
    </KolvCard>
  );
}
