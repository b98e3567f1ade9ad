// The dispenser strip and, once a dispenser is chosen, the strip of its nozzles with fuel and price.
import { Box, ButtonBase } from '@mui/material';
import { useState } from 'react';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { coloredImage } from '../../shared/widgets/asset_pictures.tsx';
import { ChoiceTile, tileGap } from '../../shared/widgets/choice_tile.tsx';
import { HListView } from '../../shared/widgets/hlistview_widget.tsx';
import { ScrollController } from '../../shared/widgets/scroll_controller.ts';
import { Colors, white } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { dispenserModelProvider, nozzleModelProvider } from './order_providers.ts';
import { OrderTitle } from './order_title.tsx';

/** The account firm's currency, "₽" without a firm. */
export function currencyText(): string {
  // `??` replaces only null and undefined, so a firm with an empty currency yields an empty text
  // here.
  return DB().account?.firm?.currency ?? '₽';
}

/**
 * Joins base and path without a separator, so the base has to end in a slash and the asset path
 * must not start with one.
 */
const pictureUrl = (asset: string) => `${import.meta.env.BASE_URL}${asset}`;

export interface DispensersHListProps {
  listHeight: number;
  titleTop: number;
  titleBottom: number;
  /**
   * Used twice, as the right margin of a tile and as part of the list's item width. Both must stay
   * equal for the list's idea of a tile's position to match what is drawn.
   */
  spacing: number;
}

/**
 * Draws the dispenser strip and links the two models: a tap changes the dispenser first and then
 * passes its preset nozzle on to the nozzle model.
 */
export function DispensersHList({ listHeight, titleTop, titleBottom, spacing }: DispensersHListProps) {
  const texts = useAppLocalizations();
  const dispensers = useListenable(dispenserModelProvider.useModel());
  // Not listened to here, only called from select; this strip redraws on the dispenser model's
  // notifications.
  const nozzles = nozzleModelProvider.useModel();
  // The initializer function runs once, so title and list share the same controller across
  // renders. Creating it directly in the body would hand them a new one each time.
  const [controller] = useState(() => new ScrollController());
  // The width follows from the height to keep the picture's proportions: a height of 100 gives
  // 117.
  const pictureWidth = listHeight * 1.17;
  const chosen = dispensers.selectedPump;
  // The order matters: changeDispenser works out the preset nozzle, and changeNozzle then sets
  // order type and limit for it. For a dispenser with one nozzle that is changeNozzle(0). Tapping
  // the chosen dispenser again gives changeNozzle(null), which only notifies, and that is enough
  // to make the nozzle strip disappear.
  const select = (index: number) => {
    dispensers.changeDispenser(index);
    nozzles.changeNozzle(dispensers.selectedNozzleIndexOfSelectedPump);
  };
  return (
    <Box component="section" aria-label={texts.dispenserTitle}>
      <OrderTitle
        title={texts.dispenserTitle}
        top={titleTop}
        bottom={titleBottom}
        extra={chosen === null ? null : String(chosen.fuellingpointNo)}
        controller={controller}
      />
      <HListView
        controller={controller}
        currentIndex={DB().orderPoint?.fuellingPointIndex ?? null}
        height={listHeight}
        itemWidth={pictureWidth + spacing}
        model={dispensers}
        margin={spacing}
        itemCount={dispensers.pumpCount}
        itemBuilder={(index) => (
          <DispenserWidget
            index={index}
            pictureWidth={pictureWidth}
            height={listHeight}
            spacing={spacing}
            onSelect={() => select(index)}
          />
        )}
      />
    </Box>
  );
}

export interface DispenserWidgetProps {
  index: number;
  pictureWidth: number;
  height: number;
  spacing: number;
  onSelect: () => void;
}

/**
 * One tile of the strip. It reads the pump and the choice at render time and leaves the tap to its
 * parent, because choosing involves both models.
 */
export function DispenserWidget({ index, pictureWidth, height, spacing, onSelect }: DispenserWidgetProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const dispensers = dispenserModelProvider.useModel();
  const pump = dispensers.pumps(index);
  // An index without a listed dispenser, or no order at all, draws nothing.
  if (pump === null) return null;
  const chosen = DB().orderPoint?.fuellingPointIndex === index;
  const light = theme.isLightMode;
  // The chosen fill wins over the look; otherwise the tile is white on light and dark grey on
  // dark. The outline picture is added for all but the unchosen light tile.
  const tint = chosen ? theme.selectedFillColor : light ? white : Colors.grey.get(900);
  return (
    <ButtonBase
      disableRipple
      aria-pressed={chosen}
      aria-label={`${texts.dispenserTile} ${pump.fuellingpointNo}`}
      onClick={onSelect}
      sx={{ position: 'relative', width: pictureWidth, height, mr: `${spacing}px`, borderRadius: '6px' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        {coloredImage('assets/images/dispenser_hor.png', tint, { width: pictureWidth, height })}
      </Box>
      {!light || chosen ? (
        <Box
          component="img"
          src={pictureUrl('assets/images/dispenser_hor_out.png')}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: pictureWidth, height, objectFit: 'contain' }}
        />
      ) : null}
      <Box
        component="span"
        sx={{
          position: 'relative',
          pt: `${height * 0.2}px`,
          pr: `${pictureWidth * 0.1}px`,
          fontSize: 18,
          fontWeight: 600,
          // On the dark look the chosen fill is a strong red: the number stays light there.
          color: css(chosen && light ? theme.ps(900) : theme.bw87),
        }}
      >
        {pump.fuellingpointNo}
      </Box>
    </ButtonBase>
  );
}

export interface NozzleHListProps {
  listHeight: number;
  titleTop: number;
  titleBottom: number;
}

export const nozzleTileWidth = 150;

/**
 * Draws the nozzles of the chosen dispenser, and an empty box of no height while there is no order
 * or no dispenser.
 */
export function NozzleHList({ listHeight, titleTop, titleBottom }: NozzleHListProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  // This strip listens to the nozzle model alone, although it also depends on the chosen
  // dispenser. It relies on a dispenser tap ending in changeNozzle, which notifies even for null.
  const nozzles = useListenable(nozzleModelProvider.useModel());
  const dispensers = dispenserModelProvider.useModel();
  const [controller] = useState(() => new ScrollController());
  const order = DB().orderPoint;
  const pump = dispensers.selectedPump;
  // This return has to stay below the hooks, since React needs the same hooks called in the same
  // order on each render.
  if (order === null || pump === null) return <Box sx={{ height: 0 }} />;
  const currency = currencyText();
  // Takes the smaller of the stated count and the listed nozzles: a count of 4 with 3 listed shows
  // 3 tiles, and a missing list shows none.
  const count = Math.min(pump.nozzleCount, pump.nozzles?.length ?? 0);
  const tile = (g: number) => {
    const nozzle = pump.nozzles?.[g];
    if (nozzle === undefined) return null;
    // The station's fuel supplies name and price. If the id is not found, the tile shows the
    // nozzle's own name and no price. A price of 51.5 reads as 51.50 followed by the currency.
    const fuel = order.stationConfig.fuels.get(nozzle.fuelId);
    return (
      <ChoiceTile
        selected={order.selectedNozzleIndex === g}
        width={nozzleTileWidth}
        height={listHeight}
        onSelect={() => nozzles.changeNozzle(g)}
      >
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            p: '5px 8px',
          }}
        >
          <Box
            sx={{
              fontSize: 15.2,
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {fuel?.name ?? nozzle.name}
          </Box>
          <Box sx={{ fontSize: 14, fontWeight: 500, textAlign: 'end', color: css(theme.bw87) }}>
            {fuel === undefined ? '' : `${fuel.price.toFixed(2)} ${currency}`}
          </Box>
        </Box>
      </ChoiceTile>
    );
  };
  // The title's extra text is the nozzle's own name, while a tile prefers the fuel's name, so the
  // two can differ. The item width adds the gap to the tile's 150.
  return (
    <Box component="section" aria-label={texts.productTitle}>
      <OrderTitle
        title={texts.productTitle}
        top={titleTop}
        bottom={titleBottom}
        extra={nozzles.selectedFuel}
        controller={controller}
      />
      <HListView
        controller={controller}
        currentIndex={order.selectedNozzleIndex}
        height={listHeight}
        itemWidth={nozzleTileWidth + tileGap}
        model={nozzles}
        margin={tileGap}
        itemCount={count}
        itemBuilder={tile}
      />
    </Box>
  );
}
