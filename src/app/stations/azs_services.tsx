// A station's services as a row of small icons with their names as tooltips.
import { Box, Tooltip } from '@mui/material';
import { type SyntheticEvent, useState } from 'react';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { argbSum, argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { ColorWithHSL } from '../../shared/widgets/themes/color_with_hsl.ts';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import type { QNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { serviceBits, serviceIcons } from './station_services.ts';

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
export function servicesStyle(theme: QNMobileTheme, compact: boolean) {
  const light = theme.isLightMode;
  const iconColor = light ? argbSum(theme.ss(300), Colors.grey.get(400)) : theme.ss(400);
  const border = light ? theme.ps(800) : ColorWithHSL.lighten(theme.ps(800), 0.2);
  const fill = theme.pTD.fillSmallIconColor;
  return {
    display: 'flex',
    gap: compact ? '4px' : '6px',
    overflowX: 'auto',
    py: '2px',
    maxWidth: '100%',
    '& > [role=listitem]': {
      flex: 'none',
      display: 'flex',
      padding: compact ? '5px' : '8px',
      borderRadius: compact ? '5px' : '7px',
      backgroundColor: fill === null ? 'transparent' : css(fill),
      border: `${theme.pTD.iconBorderWidth}px solid ${css(border)}`,
      fontSize: compact ? '15px' : '19px',
      color: css(iconColor),
    },
    '&[data-dimmed] > [role=listitem]': { color: css(Colors.grey.get(500)) },
  } as const;
}

/**
 * The icons of a services row styled by `servicesStyle`, inside the row's element. The row holds one
 * tooltip, which names the icon under the pointer or the finger: a long list of stations draws its rows
 * without a tooltip of each icon's own.
 */
export function ServiceList({
  services,
  dimmed,
  className,
}: {
  services: number;
  dimmed: boolean;
  className?: string;
}) {
  // Named at every build, so the names follow a change of language.
  const table = serviceIcons(useAppLocalizations());
  const [pointed, setPointed] = useState<Element | null>(null);
  const point = (event: SyntheticEvent) => {
    const item = (event.target as Element).closest?.('[role=listitem]') ?? null;
    if (item !== pointed) setPointed(item);
  };
  const name = pointed?.isConnected ? pointed.getAttribute('aria-label') : null;
  return (
    <Tooltip
      // An element, not text: the tooltip leaves the row's own name and title alone.
      title={name ? <span>{name}</span> : ''}
      enterTouchDelay={0}
      describeChild
      slotProps={{ popper: { anchorEl: name ? pointed : null } }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a row of icons, inside a button in the station list, where a list element does not belong */}
      <div
        role="list"
        className={className}
        data-dimmed={dimmed ? '' : undefined}
        onMouseOver={point}
        onFocus={point}
        onTouchStart={point}
      >
        {serviceBits(services).map((bit) => {
          const service = table[bit];
          if (!service) return null;
          const Icon = service.icon;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a row of icons, where a list element does not belong inside a button
            <div key={bit} role="listitem" aria-label={service.name}>
              <Icon fontSize="inherit" />
            </div>
          );
        })}
      </div>
    </Tooltip>
  );
}
