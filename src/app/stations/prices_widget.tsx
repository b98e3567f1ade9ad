// The lower part of the station sheet: the fuel prices and the fuel button.
import { Box, Button } from '@mui/material';
import { useEffect, useState } from 'react';
import { log } from '../../platform/logger/logger.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import type { OrderState } from '../../shared/models/order_state.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { LinkTextSpan } from '../../shared/widgets/link_text_span.tsx';
import { black, Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { ThreeBounce } from '../../shared/widgets/waiting_widget.tsx';
import {
  type AutoFuelling,
  type OrderStatusCallback,
  type PricesDeps,
  PricesWidgetState,
  type PriceTile,
} from './prices_widget_state.ts';

/**
 * Shows a station's prices and, once the station has authorised the user, the button that starts
 * or resumes an order. PricesWidget creates one PricesWidgetState, follows its autoFuelling
 * promise into local state and picks a view: a waiting indicator, a list with the button, or a
 * plain list with the problem under it. PricesList lays out the tiles and decides between the
 * fuelling button and the unfinished order button; FuelPriceTile draws one fuel. Order logic stays
 * in the state object, and these components only pass it the result and the distance.
 */
export interface PricesWidgetProps {
  station: FuelStation;
  distance: number;
  onOrderStatusChanged: OrderStatusCallback;
  isPaymentCards: boolean;
  paymentWarningMessage: string | null;
  deps: PricesDeps;
}

/**
 * A failure is kept apart from a result so that waiting ends in both cases; the render below turns
 * it into a null result for authorisationProblem to explain.
 */
type Loaded = { kind: 'pending' } | { kind: 'done'; result: AutoFuelling } | { kind: 'failed' };

/** After this long without the station's answer the sheet says it is slow. */
export const slowAuthorisationMs = 3000;

export function PricesWidget(props: PricesWidgetProps) {
  const texts = useAppLocalizations();
  // One authorisation per sheet: the state lives as long as this panel.
  const [state] = useState(
    () => new PricesWidgetState(props.station, props.onOrderStatusChanged, props.deps),
  );
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'pending' });
  const [slow, setSlow] = useState(false);
  // The timer runs only while the answer is pending. An answer after 2 s clears it, and the slow
  // notice never appears; after 3 s the notice joins the indicator until the answer comes.
  useEffect(() => {
    if (loaded.kind !== 'pending') return;
    const timer = setTimeout(() => setSlow(true), slowAuthorisationMs);
    return () => clearTimeout(timer);
  }, [loaded.kind]);
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the panel has gone changes no
    // state. A failure is still logged.
    let live = true;
    state.autoFuelling?.then(
      (result) => live && setLoaded({ kind: 'done', result }),
      (error: unknown) => {
        log.error('the station authorisation failed', error);
        if (live) setLoaded({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [state]);

  // Has to come before the pending check: with no promise nothing ever updates loaded, and the
  // waiting indicator would stay for good.
  if (state.autoFuelling === null) return <PricesList state={state} props={props} />;
  if (loaded.kind === 'pending') {
    return (
      <Box
        role="status"
        aria-label={texts.pricesLoading}
        sx={{ display: 'flex', justifyContent: 'center', py: 2 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <ThreeBounce color={Colors.grey.get(500)} />
          {slow && <Notice text={texts.azsAnswerSlow} />}
        </Box>
      </Box>
    );
  }
  const result = loaded.kind === 'done' ? loaded.result : null;
  const problem = state.authorisationProblem(result);
  // The button needs a result, an authorisation and no problem, all three. If any is missing, the
  // prices are still listed below, without the button.
  if (result !== null && state.authorised(result) && problem === null) {
    log.debug(`_getPricesListWidget  ${state.selectedAZS.title}`);
    // The new result replaces the old one in loaded, so the next render works out the running
    // order, and whether another recheck is needed, from fresh data.
    const recheck = async () => {
      const next = await state.recheckOrder(result, props.distance);
      setLoaded({ kind: 'done', result: next });
    };
    return (
      <PricesList
        state={state}
        props={props}
        showButton={props.isPaymentCards}
        fromOrderPoint
        running={state.runningState(result)}
        onRecheck={state.orderMayExist ? recheck : null}
      />
    );
  }
  return (
    <>
      <PricesList state={state} props={props} />
      {problem !== null && <Notice text={problem} alert />}
    </>
  );
}

/** A line of the sheet that says what stands in the way of an order. */
function Notice({ text, alert = false }: { text: string; alert?: boolean }) {
  const theme = useQNMobileTheme();
  return (
    <Box
      role={alert ? 'alert' : undefined}
      sx={{ textAlign: 'center', fontSize: 12, px: '12px', pb: '12px', color: css(theme.bw87) }}
    >
      {text}
    </Box>
  );
}

/**
 * The defaults give a plain list: prices, no button, and the payment warning if there is one. With
 * showButton the warning gives way to the button, so the two never appear together.
 */
function PricesList({
  state,
  props,
  showButton = false,
  fromOrderPoint = false,
  running = null,
  onRecheck = null,
}: {
  state: PricesWidgetState;
  props: PricesWidgetProps;
  showButton?: boolean;
  fromOrderPoint?: boolean;
  running?: OrderState | null;
  /** An order may exist here without an id: the running face reads the station again. */
  onRecheck?: (() => Promise<void>) | null;
}) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const list = state.priceTiles(fromOrderPoint);
  if (list === null) {
    return (
      <Box sx={{ textAlign: 'center', fontSize: 14, py: 1, color: css(theme.bw87) }}>
        {texts.azsHasNoPrices}
      </Box>
    );
  }
  // Tiles per row, four at most. Six tiles give a row of four and a row of two, all of the same
  // width; two tiles share the row between them. An empty list gives 0, but then no tile is drawn
  // to divide by it.
  const count = Math.min(list.tiles.length, 4);
  const offer = state.selectedAZS.offerURL;
  // The loose comparison covers both a missing running order and an order without an id. A
  // possible order awaiting a recheck also counts, so that a second one is not started over it.
  const runningOrder = running?.orderId != null || onRecheck !== null;
  // While an order may exist, pressing reads the station again and does not start fuelling;
  // otherwise the running order, or null for a new one, goes to the state.
  const press = () => {
    if (onRecheck !== null) void onRecheck();
    else void state._autoFuelling(running, props.distance);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: '12px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', rowGap: '8px', justifyContent: 'center' }}>
        {list.tiles.map((tile) => (
          <FuelPriceTile key={tile.name} tile={tile} count={count} anyDiscount={list.anyDiscount} />
        ))}
      </Box>
      {showButton && !runningOrder && offer !== null && offer !== '' && (
        <Box sx={{ textAlign: 'center', fontSize: 12, mt: '10px', color: css(theme.bw87) }}>
          {texts.offerAgreement}
          <LinkTextSpan url={offer} text={texts.offerLink} style={{ textDecoration: 'underline' }} />
        </Box>
      )}
      {showButton && onRecheck !== null && (
        <Box sx={{ textAlign: 'center', fontSize: 12, mt: '10px', color: css(theme.bw87) }}>
          {texts.orderMayExistAtStation}
        </Box>
      )}
      {showButton && (
        <Box sx={{ mt: '10px', display: 'flex', flexDirection: 'column' }}>
          {runningOrder ? (
            <Button
              variant="contained"
              onClick={press}
              sx={{
                height: 42,
                fontSize: 15,
                fontWeight: 700,
                backgroundColor: css(Colors.red.get(900)),
                color: '#fff',
              }}
            >
              {texts.unfinishedOrderUpper}
            </Button>
          ) : (
            getButton(
              <Box component="span" sx={{ fontSize: 15, fontWeight: 700 }}>
                {texts.fuelUpUpper}
              </Box>,
              press,
            )
          )}
        </Box>
      )}
      {!showButton && props.paymentWarningMessage !== null && (
        <Box sx={{ textAlign: 'center', fontSize: 12, mt: '8px', color: css(theme.bw87) }}>
          {props.paymentWarningMessage}
        </Box>
      )}
      <Box sx={{ height: 12 }} />
    </Box>
  );
}

function FuelPriceTile({
  tile,
  count,
  anyDiscount,
}: {
  tile: PriceTile;
  count: number;
  anyDiscount: boolean;
}) {
  const theme = useQNMobileTheme();
  // If one tile in the list has a discount, each tile keeps a line for the old price so that
  // heights match. With 2.50 reduced to 2.30, 2.50 is struck through; a tile with equal prices
  // hides its line, from screen readers as well.
  const discounted = tile.basePrice !== tile.price;
  return (
    <Box sx={{ width: `calc((100vw - 36px) / ${count})`, px: '3px', boxSizing: 'border-box' }}>
      <Box
        sx={{
          border: `1px solid ${css(withOpacity(theme.bw87, 0.3))}`,
          borderRadius: '6px',
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            backgroundColor: css(withOpacity(theme.ps(200), 0.6)),
            fontSize: 14,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            px: '4px',
            color: css(withOpacity(black, 0.87)),
          }}
        >
          {tile.name}
        </Box>
        <Box sx={{ fontSize: 16, fontWeight: 600, color: css(theme.bw87) }}>{tile.price.toFixed(2)}</Box>
        {anyDiscount && (
          <Box
            aria-hidden={!discounted}
            sx={{
              fontSize: 13,
              textDecoration: 'line-through',
              color: css(theme.bw75),
              visibility: discounted ? 'visible' : 'hidden',
            }}
          >
            {tile.basePrice.toFixed(2)}
          </Box>
        )}
      </Box>
    </Box>
  );
}
