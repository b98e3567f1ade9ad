// The map's filter: a round button that fans out a grid of service toggles and a fuel list.
import DoneIcon from '@mui/icons-material/Done';
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import { Box, ButtonBase, MenuItem, Select, Tooltip } from '@mui/material';
import { type CSSProperties, useState } from 'react';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { CircleButton } from '../../shared/widgets/circle_button.tsx';
import { ColorWithHSL } from '../../shared/widgets/themes/color_with_hsl.ts';
import { black, white } from '../../shared/widgets/themes/material_colors.ts';
import type { QNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import type { FSService } from './station_services.ts';

/**
 * Pixels from one grid cell to the next: a 44 pixel button leaves a gap of 8.
 */
const step = 52;
const fanMs = 250;

/**
 * The colour of icons and labels that are not switched on; a chosen item takes the base colour on
 * an active background instead.
 */
export function filterItemsColor(theme: QNMobileTheme): number {
  return theme.isLightMode ? ColorWithHSL.darken(theme.ps(700), 0.15) : theme.ps(300);
}

export interface ExpandableFabProps {
  services: readonly FSService[];
  /** The service mask being edited, read when the fan is first built. */
  serviceFilter: number;
  /**
   * Called at every click, before the filter is confirmed; `index` is the place in `services` and
   * also the bit number in the mask.
   */
  onServiceChanged: (index: number, on: boolean) => void;
  /**
   * Entry 0 stands for no fuel chosen: it never marks the filter as set. Labels serve as React
   * keys and are looked up by text, so they must differ.
   */
  fuelLabels: readonly string[];
  currentFuel: string | null;
  onFuelChanged: (index: number, label: string) => void;
  onOpen: () => void;
  onConfirm: () => void;
  /** The shortest side of the screen, in logical pixels. */
  shortestSide: number;
}

/**
 * The service mask is held here once built and each change is reported outwards, while the chosen
 * fuel is held by the parent and comes back through `currentFuel`. A parent that ignores
 * `onFuelChanged` therefore leaves the list on its old entry.
 */
export function ExpandableFab(props: ExpandableFabProps) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const [isOpen, setOpen] = useState(false);
  const [checked, setChecked] = useState(() => props.serviceFilter);
  // `indexOf` gives -1 for a label that is not in the list; the maximum turns that into entry 0,
  // as for null.
  const fuelIndex = Math.max(0, props.currentFuel === null ? 0 : props.fuelLabels.indexOf(props.currentFuel));
  // Both round buttons use this, so opening and confirming alternate. The callbacks run outside
  // the state setter, since React may call an updater function twice.
  const toggle = () => {
    const open = !isOpen;
    setOpen(open);
    if (open) props.onOpen();
    else props.onConfirm();
  };
  const itemsColor = filterItemsColor(theme);
  const base = theme.isLightMode ? white : black;
  const active = theme.ss(700);
  // The fuel list reaches furthest left: 52 + 15 + 256 = 323 pixels from the right edge, too wide
  // for a 320 pixel screen. With -6 it ends at 302.
  const side = props.shortestSide >= 360 ? 15 : -6;
  // Closed, every item lies at the same corner, transparent and turned a quarter; opening moves it
  // to its cell. Services fill rows 3, 2 and 1 from the left, five to a row, and row 0 belongs to
  // the fuel list, so fifteen fit. Service 7 gets row 2, column 3: right 3 * 52 + 15 = 171, bottom
  // 2 * 52 - 10 = 94.
  const place = (row: number, column: number): CSSProperties => ({
    position: 'absolute',
    right: (isOpen ? column * step : 0) + side,
    bottom: (isOpen ? row * step : 0) - 10,
    opacity: isOpen ? 1 : 0,
    transform: `rotate(${isOpen ? 0 : 90}deg)`,
    transition: `right ${fanMs}ms, bottom ${fanMs}ms, opacity ${fanMs}ms, transform ${fanMs}ms`,
    pointerEvents: isOpen ? 'auto' : 'none',
  });
  // Tints the closed button, so that a filter in force shows while the fan is shut.
  const filterSet = checked !== 0 || fuelIndex > 0;
  return (
    <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box aria-hidden={!isOpen} sx={{ position: 'absolute', inset: 0 }} inert={!isOpen}>
        {props.services.map((service, i) => {
          // Bit i belongs to the service at place i, so reordering `services` changes what a
          // stored mask means.
          const on = (checked & (1 << i)) !== 0;
          const Icon = service.icon;
          return (
            <Box key={service.name + String(i)} style={place(3 - Math.floor(i / 5), 5 - (i % 5))}>
              <Tooltip title={service.name}>
                <ButtonBase
                  aria-label={service.name}
                  aria-pressed={on}
                  onClick={() => {
                    // With mask 5 (bits 0 and 2), clicking service 1 gives 7 and clicking service
                    // 2 gives 1; the other bits stay.
                    const next = on ? checked & ~(1 << i) : checked | (1 << i);
                    setChecked(next);
                    props.onServiceChanged(i, !on);
                  }}
                  sx={{
                    width: 44,
                    height: 44,
                    borderRadius: '8px',
                    boxShadow: 4,
                    backgroundColor: css(on ? active : base),
                  }}
                >
                  <Icon sx={{ color: css(on ? base : itemsColor) }} />
                </ButtonBase>
              </Tooltip>
            </Box>
          );
        })}
        <Box style={{ ...place(0, 1), width: 256 }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '6px',
              pl: '10px',
              borderRadius: '8px',
              boxShadow: 4,
              backgroundColor: css(fuelIndex !== 0 ? active : base),
            }}
          >
            <WaterDropOutlinedIcon sx={{ color: css(fuelIndex === 0 ? itemsColor : base) }} />
            <Select
              variant="standard"
              disableUnderline
              value={String(fuelIndex)}
              inputProps={{ 'aria-label': texts.fuelOnAzs }}
              onChange={(event) => {
                // The options carry their index as a string, which is turned back into a number
                // here.
                const k = Number(event.target.value);
                props.onFuelChanged(k, props.fuelLabels[k] ?? '');
              }}
              renderValue={(value) => (
                <Box
                  component="span"
                  sx={{
                    fontSize: 15,
                    fontWeight: value === '0' ? 600 : 700,
                    color: css(value === '0' ? itemsColor : base),
                  }}
                >
                  {props.fuelLabels[Number(value)] ?? ''}
                </Box>
              )}
              sx={{ flex: 1, height: 48 }}
              MenuProps={{
                slotProps: { paper: { sx: { borderRadius: '10px', backgroundColor: css(base) } } },
              }}
            >
              {props.fuelLabels.map((label, k) => (
                <MenuItem
                  key={label}
                  value={String(k)}
                  divider={k === 0}
                  sx={{ fontSize: 15, fontWeight: 600, color: css(itemsColor) }}
                >
                  {label}
                </MenuItem>
              ))}
            </Select>
          </Box>
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', right: 15, bottom: 65, pointerEvents: 'auto' }}>
        {isOpen ? (
          <ButtonBase
            aria-label={texts.applyStationFilter}
            onClick={toggle}
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              boxShadow: 4,
              backgroundColor: css(theme.ps(300)),
            }}
          >
            <DoneIcon sx={{ fontSize: 30, color: css(black) }} />
          </ButtonBase>
        ) : (
          <CircleButton
            label={texts.stationFilter}
            onTap={toggle}
            color={filterSet ? theme.ps(300) : withOpacity(white, 0.8)}
            icon={<FilterAltOutlinedIcon sx={{ fontSize: 32, color: css(withOpacity(black, 0.54)) }} />}
          />
        )}
      </Box>
    </Box>
  );
}
