// A station's services as a row of small icons with their names as tooltips.
import { Box, Tooltip } from '@mui/material';
import { type ComponentProps, cloneElement, type ReactElement, type SyntheticEvent, useState } from 'react';
import { whileIdle } from '../../platform/frame/while_idle.ts';
import { shapeBitmapUrl } from '../../platform/picture_canvas/shape_bitmap.ts';
import { pixelRatio } from '../../platform/screen_size/screen_size.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { argbSum, argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { ColorWithHSL } from '../../shared/widgets/themes/color_with_hsl.ts';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import type { QNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { serviceBits, serviceCount, serviceIcons, serviceImage, serviceShape } from './station_services.ts';

export interface AZSServicesProps {
  services: number;
  compact?: boolean;
  dimmed?: boolean;
}

export function AZSServices({ services, compact = false, dimmed = false }: AZSServicesProps) {
  const theme = useQNMobileTheme();
  return (
    <Box component={ServiceList} services={services} dimmed={dimmed} sx={servicesStyle(theme, compact)} />
  );
}

/**
 * The looks of a services row and of its icons, as one style for the row; `data-dimmed` on the row greys
 * its icons. A long list writes it once for all its rows.
 */
export function servicesStyle(theme: QNMobileTheme, compact: boolean, pictures = false) {
  const light = theme.isLightMode;
  const { iconColor, dimmedColor } = iconColors(theme);
  const border = light ? theme.ps(800) : ColorWithHSL.lighten(theme.ps(800), 0.2);
  const fill = theme.pTD.fillSmallIconColor;
  return {
    display: 'flex',
    gap: compact ? '4px' : '6px',
    overflowX: 'auto',
    paddingTop: '2px',
    paddingBottom: '2px',
    maxWidth: '100%',
    '& > [role=listitem]': {
      flex: 'none',
      display: 'flex',
      padding: compact ? '5px' : '8px',
      borderRadius: compact ? '5px' : '7px',
      backgroundColor: fill === null ? 'transparent' : css(fill),
      border: `${theme.pTD.iconBorderWidth}px solid ${css(border)}`,
      fontSize: compact ? '15px' : '19px',
      color: iconColor,
    },
    '&[data-dimmed] > [role=listitem]': { color: dimmedColor },
    ...(pictures ? servicePictures(iconColor, dimmedColor, iconSize(compact)) : {}),
  } as const;
}

const iconSize = (compact: boolean) => (compact ? 15 : 19);

function iconColors(theme: QNMobileTheme) {
  const iconColor = theme.isLightMode ? argbSum(theme.ss(300), Colors.grey.get(400)) : theme.ss(400);
  return { iconColor: css(iconColor), dimmedColor: css(Colors.grey.get(500)) };
}

// Drawn once for each colour and size: a list opened again finds its pictures made.
const pictures = new Map<string, string>();

/**
 * A service's icon in `color` as a bitmap of `size` CSS pixels at the screen's density: a frame draws a
 * bitmap for less than the shape. Where no canvas draws, the shape itself.
 */
function servicePicture(bit: number, color: string, size: number): string {
  const side = Math.ceil(size * pixelRatio());
  const key = `${bit} ${color} ${side}`;
  let picture = pictures.get(key);
  if (picture === undefined) {
    const bitmap = shapeBitmapUrl(serviceShape(bit), 24, color, side);
    picture = bitmap === null ? serviceImage(bit, color) : `url("${bitmap}")`;
    pictures.set(key, picture);
  }
  return picture;
}

/**
 * Draws the pictures of `servicesStyle(theme, compact, true)` in the page's idle time, a few at a time,
 * so that the list they are for opens without drawing them. Returns a cancel.
 */
export function drawServicePicturesWhenIdle(theme: QNMobileTheme, compact: boolean): () => void {
  const { iconColor, dimmedColor } = iconColors(theme);
  const size = iconSize(compact);
  let next = 0;
  return whileIdle(() => {
    const bit = next >> 1;
    servicePicture(bit, next % 2 === 0 ? iconColor : dimmedColor, size);
    next++;
    return next < serviceCount * 2;
  });
}

/** Each service's icon as a picture of the style, in the icons' colour and, dimmed, in grey. */
function servicePictures(color: string, dimmedColor: string, size: number) {
  const rules: Record<string, object> = {
    '& > [data-service]': {
      boxSizing: 'content-box',
      width: '1em',
      height: '1em',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
      backgroundSize: '1em 1em',
    },
  };
  for (let bit = 0; bit < serviceCount; bit++) {
    rules[`& > [data-service="${bit}"]`] = { backgroundImage: servicePicture(bit, color, size) };
    rules[`&[data-dimmed] > [data-service="${bit}"]`] = {
      backgroundImage: servicePicture(bit, dimmedColor, size),
    };
  }
  return rules;
}

type PointedChild = ReactElement<{
  onMouseOver?: (event: SyntheticEvent) => void;
  onFocus?: (event: SyntheticEvent) => void;
  onTouchStart?: (event: SyntheticEvent) => void;
}>;

/**
 * One tooltip for the elements matching `selector` inside its child, naming the one under the pointer or
 * the finger by its `aria-label` or `alt`: a long list draws its rows without a tooltip of each row's own.
 */
export function PointedTooltip({
  selector,
  enterTouchDelay,
  children,
}: {
  selector: string;
  enterTouchDelay?: number;
  children: PointedChild;
}) {
  const [pointed, setPointed] = useState<Element | null>(null);
  const own = children.props;
  const point = (event: SyntheticEvent) => {
    const item = (event.target as Element).closest?.(selector) ?? null;
    if (item !== pointed) setPointed(item);
  };
  const name = pointed?.isConnected
    ? (pointed.getAttribute('aria-label') ?? pointed.getAttribute('alt'))
    : null;
  return (
    <Tooltip
      // An element, not text: the tooltip leaves the child's own name and title alone.
      title={name ? <span style={{ whiteSpace: 'pre-line' }}>{name}</span> : ''}
      enterTouchDelay={enterTouchDelay}
      describeChild
      slotProps={{ popper: { anchorEl: name ? pointed : null } }}
    >
      {cloneElement(children, {
        onMouseOver: (event: SyntheticEvent) => {
          own.onMouseOver?.(event);
          point(event);
        },
        onFocus: (event: SyntheticEvent) => {
          own.onFocus?.(event);
          point(event);
        },
        onTouchStart: (event: SyntheticEvent) => {
          own.onTouchStart?.(event);
          point(event);
        },
      })}
    </Tooltip>
  );
}

/** The icons of a services row styled by `servicesStyle`, each named for a screen reader. */
export function ServiceIcons({
  services,
  dimmed,
  pictures = false,
  ...element
}: {
  services: number;
  dimmed: boolean;
  /** Each icon drawn as a picture of the style (`servicesStyle` with `pictures`), not as an element. */
  pictures?: boolean;
} & ComponentProps<'div'>) {
  // Named at every build, so the names follow a change of language.
  const table = serviceIcons(useAppLocalizations());
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of icons, inside a button in the station list, where a list element does not belong
    <div {...element} role="list" data-dimmed={dimmed ? '' : undefined}>
      {serviceBits(services).map((bit) => {
        const service = table[bit];
        if (!service) return null;
        const Icon = service.icon;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a row of icons, where a list element does not belong inside a button
          <div key={bit} role="listitem" aria-label={service.name} data-service={pictures ? bit : undefined}>
            {pictures ? null : <Icon fontSize="inherit" />}
          </div>
        );
      })}
    </div>
  );
}

/** A services row with its tooltip, naming the icon under the pointer or the finger. */
export function ServiceList({
  services,
  dimmed,
  className,
}: {
  services: number;
  dimmed: boolean;
  className?: string;
}) {
  return (
    <PointedTooltip selector="[role=listitem]" enterTouchDelay={0}>
      <ServiceIcons services={services} dimmed={dimmed} className={className} />
    </PointedTooltip>
  );
}
