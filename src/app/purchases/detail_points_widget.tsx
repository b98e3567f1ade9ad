// One transaction of the selected card: when and where, its value, and its goods lines.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { Box, Tooltip } from '@mui/material';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { Goods } from '../../shared/models/card_points.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { KolvCard } from '../../shared/widgets/kolv_widgets.tsx';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import type { PointsModel } from './points_model.ts';
import { shownServerDate } from './shown_dates.ts';
import { goodsLines, transactValue } from './transact_value.ts';

/**
 * Draws one transaction of the selected card as a card of its own: a header with date, place and
 * value, then its goods lines or a notice that details are not there yet. The transaction is
 * looked up in the model by its place in the list, transactValue turns it into a caption, a value
 * and a sign, and goodsLines supplies the rows for GoodsLine. Nothing is stored here; everything
 * is derived again on each render.
 */
export const redAccent = 0xffff5252;

export interface DetailPointsWidgetProps {
  model: PointsModel;
  /** 1 is the first transaction. */
  index: number;
}

/**
 * Reads the model without subscribing to it, so a change in the points appears when the parent
 * redraws.
 */
export function DetailPointsWidget({ model, index }: DetailPointsWidgetProps) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  // The index counts from 1 and the array from 0, so index 1 reads transacts[0]. Index 0, a number
  // past the end, or missing card data or points all end in null, and the component draws nothing.
  const transact = model.selectedCardData?.points?.transacts?.[index - 1] ?? null;
  if (!transact) return null;
  const { caption, value, negative } = transactValue(model.currentCardType, transact, model.currency, texts);
  const grey = css(Colors.grey.get(500));
  // Grey is the starting colour and stays for a transaction that is not applied, whatever its
  // sign. An applied negative one turns value and caption red; any other applied one gets the
  // theme's colour for the value and a muted tone for the caption.
  let valueColor = grey;
  let captionColor = grey;
  if (transact.applied && negative) {
    valueColor = css(Colors.red.get(500));
    captionColor = valueColor;
  } else if (transact.applied) {
    valueColor = css(theme.ps(800));
    captionColor = css(theme.bw54);
  }
  const goods = goodsLines(transact);
  // The label on the article joins date and place, so a screen reader can tell one transaction
  // from the next. An empty value string removes the whole value box, caption included. With no
  // goods lines, the hourglass notice fills the lower part instead of leaving it blank.
  return (
    <KolvCard margin={EdgeInsets.symmetric({ horizontal: 2, vertical: 4 })}>
      <Box
        component="article"
        aria-label={`${shownServerDate(transact.dateTime)} ${transact.azsTitle}`}
        sx={{ p: '10px', borderRadius: '11px 11px 0 0', display: 'flex', alignItems: 'center' }}
      >
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {transact.soldWithApp ? (
              <Tooltip title={texts.fuellingFromApp}>
                <Box
                  component="span"
                  role="img"
                  aria-label={texts.fuellingFromApp}
                  sx={{ display: 'flex', mr: '6px' }}
                >
                  <PhoneAndroidIcon sx={{ fontSize: 15, color: css(theme.ps(800)) }} />
                </Box>
              </Tooltip>
            ) : null}
            <AccessTimeIcon aria-hidden sx={{ fontSize: 18, color: css(Colors.grey.get(600)) }} />
            <Box
              component="span"
              data-testid="transact-date"
              sx={{ ml: '7px', fontSize: 13.5, fontWeight: 600, color: css(theme.primarySwatch.get(900)) }}
            >
              {shownServerDate(transact.dateTime)}
            </Box>
          </Box>
          <Box
            sx={{
              mt: '5px',
              ml: '5px',
              fontSize: 13.5,
              color: css(theme.bw75),
              overflow: 'hidden',
              whiteSpace: 'nowrap',
              maskImage: 'linear-gradient(to left, transparent 0, black 12px)',
            }}
          >
            {transact.azsTitle}
          </Box>
        </Box>
        {value !== '' ? (
          <Box
            data-testid="transact-value"
            sx={{
              ml: '8px',
              px: '8px',
              py: '4px',
              borderRadius: '8px',
              bgcolor: css(withOpacity(Colors.grey.get(500), theme.isLightMode ? 0.15 : 0.3)),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              maxWidth: '45%',
            }}
          >
            <Box sx={{ fontSize: 15.5, fontWeight: 700, color: valueColor, whiteSpace: 'nowrap' }}>
              {value}
            </Box>
            <Box
              sx={{
                fontSize: 11,
                fontWeight: 600,
                textAlign: 'center',
                color: captionColor,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {caption}
            </Box>
          </Box>
        ) : null}
      </Box>
      <Box sx={{ height: '0.5px', bgcolor: css(theme.cardBorderColor) }} />
      {goods.length > 0 ? (
        goods.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: goods lines have no identity but their place
          <GoodsLine key={i} goods={line} currency={model.currency} />
        ))
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', px: '16px', py: '8px' }}>
          <HourglassEmptyIcon aria-hidden sx={{ color: css(redAccent) }} />
          <Box>
            <Box sx={{ fontSize: 14, fontWeight: 500, color: css(theme.bw87) }}>
              {texts.noTransactionDetails}
            </Box>
            <Box sx={{ fontSize: 14, color: css(theme.bw54) }}>{texts.transactionDetailsDelay}</Box>
          </Box>
        </Box>
      )}
    </KolvCard>
  );
}

/**
 * Prints a single goods line in up to two rows: the name, left out when null or empty, and the
 * figures.
 */
function GoodsLine({ goods, currency }: { goods: Goods; currency: string }) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  // The figures are dropped only when the price is null and the quantity is 0, and the amount goes
  // with them, leaving just the name. A price of 0 is still a price: the test is against null, so
  // such a line keeps its row.
  const showRow = goods.price !== null || goods.quant !== 0;
  // The total is taken from the line itself and not worked out from quantity and price, so the
  // figures shown need not multiply out exactly.
  const amount = `= ${goods.amount.toFixed(2)} ${currency}`;
  // The price decides the form of the row. Quantity 2, price 50.5 and amount 101 in EUR read "2.00
  // x 50.50 EUR" and "= 101.00 EUR". With a null price the left side has the short quantity label
  // and 2.00, and the total is set bolder and in the theme's colour.
  return (
    <Box sx={{ pt: '3px', pb: '7px', px: '10px' }}>
      {goods.name !== null && goods.name !== '' ? (
        <Box sx={{ fontSize: 14, fontWeight: 500, color: css(theme.bw87) }}>{goods.name}</Box>
      ) : null}
      {showRow ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-between', pr: '10px', fontSize: 15 }}>
          {goods.price === null ? (
            <>
              <Box component="span" sx={{ color: css(theme.bw87) }}>
                {`${texts.quantityShort} ${goods.quant.toFixed(2)}`}
              </Box>
              <Box component="span" sx={{ fontWeight: 700, color: css(theme.ps(800)) }}>
                {amount}
              </Box>
            </>
          ) : (
            <>
              <Box component="span" sx={{ color: css(theme.bw87) }}>
                {`${goods.quant.toFixed(2)} x ${goods.price.toFixed(2)} ${currency}`}
              </Box>
              <Box component="span" sx={{ fontWeight: 500, color: css(theme.bw87) }}>
                {amount}
              </Box>
            </>
          )}
        </Box>
      ) : null}
    </Box>
  );
}
