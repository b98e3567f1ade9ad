// The fuelling view: the order's state as the loop reports it, a pump-like display while fuel flows and
// after completion, the way out the state allows, the rating button and the stop button.
import StarIcon from '@mui/icons-material/Star';
import { Box, Button } from '@mui/material';
import { type Theme, useTheme } from '@mui/material/styles';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { log } from '../../platform/logger/logger.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useListenableValue } from '../../platform/notifier/use_listenable_value.ts';
import { type AppLocalizations, useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import {
  OrderCorrectWay,
  type OrderState,
  OrderStateId,
  orderMayExist,
} from '../../shared/models/order_state.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { digitsFontFamily, KolvCard } from '../../shared/widgets/kolv_widgets.tsx';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { getButton } from '../../shared/widgets/useful_widgets.tsx';
import { ThreeBounce } from '../../shared/widgets/waiting_widget.tsx';
import { appShellProvider } from '../app_shell.ts';
import type { FuellingDispatcherModel } from '../models/fuelling_dispatcher_model.ts';
import { FuellingLoop } from '../models/fuelling_loop.ts';
import { type FuellingApi, FuellingModel } from '../models/fuelling_model.ts';
import { ratingScreenRoute } from '../views/app_screens.tsx';
import { StopButton } from './stop_button.tsx';

export const fuellingModelProvider = createProvider<FuellingModel>('FuellingModel');
export const fuellingDispatcherModelProvider =
  createProvider<FuellingDispatcherModel>('FuellingDispatcherModel');

export interface FuellingWidgetProps {
  onExit: () => void;
  /** The running order to take over; none for a new order. */
  state: OrderState | null;
  pinHash: string | null;
  /** The fuelling server's client; the application's own unless a test or a benchmark gives one. */
  api?: FuellingApi;
}

/**
 * The view's model is made once, from the state and PIN hash of the first build; the later states
 * the screen passes are those the view itself published, so they redraw nothing here.
 */
export const FuellingWidget = memo(
  function FuellingWidget({ onExit, state, pinHash, api }: FuellingWidgetProps) {
    const model = useDisposable(() => new FuellingModel(state, pinHash, api));
    if (model === null) return null;
    return (
      <fuellingModelProvider.Provider value={model}>
        <Box sx={{ px: '3px', py: '10px' }}>
          <FuellingBody onExit={onExit} />
        </Box>
      </fuellingModelProvider.Provider>
    );
  },
  (before, after) => before.onExit === after.onExit && before.api === after.api,
);

export function FuellingBody({ onExit }: { onExit: () => void }) {
  const model = fuellingModelProvider.useModel();
  useListenableValue(model, shapeOf);
  const dispatcher = fuellingDispatcherModelProvider.useModel();
  const { lifecycle } = appShellProvider.useModel();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [loop, setLoop] = useState<FuellingLoop | null>(null);
  useEffect(() => {
    const made = new FuellingLoop(model, dispatcher, lifecycle, redraw);
    setLoop(made);
    made.start();
    return () => made.dispose();
  }, [model, dispatcher, lifecycle]);
  const exit = useCallback(() => {
    loop?.cancelTimer();
    onExit();
  }, [loop, onExit]);
  return <StateCard model={model} loop={loop} onExit={exit} onRated={redraw} />;
}

/**
 * What the card shows apart from the figures: while fuel flows the loop publishes a new state four
 * times a second, and only the figures, the wave and the progress follow it, each on its own.
 */
function shapeOf({ state }: FuellingModel): string {
  return state === null ? '' : `${state.stateId} ${state.orderId} ${state.reasonId} ${state.reason}`;
}

function StateCard({
  model,
  loop,
  onExit,
  onRated,
}: {
  model: FuellingModel;
  loop: FuellingLoop | null;
  onExit: () => void;
  onRated: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const state = model.state;
  if (state === null) return null;
  const props = state.props;
  const fuelling = state.stateId === OrderStateId.fuelling;
  const completed = state.stateId === OrderStateId.completed;
  const way = wayLabel(state, texts);
  return (
    <Box>
      <KolvCard borderColor={theme.primarySwatch.value}>
        <Box sx={cardSx}>
          <StateHeader text={props.text} model={fuelling ? model : null} />
          {props.inWaitingState || completed ? (
            <>
              {(fuelling || completed) && <StateDisplay model={model} />}
              {props.inWaitingState && !fuelling && <WaitingDots />}
              <div style={{ height: props.inWaitingState ? 30 : 12 }} />
              {completed && (loop?.showRateButton ?? true) ? (
                <RateButton loop={loop} onRated={onRated} />
              ) : (
                <div style={{ height: 20 }} />
              )}
            </>
          ) : (
            <StateReason text={(state.reason || texts.innerSystemError).toUpperCase()} />
          )}
        </Box>
      </KolvCard>
      {way !== null && <WayButton key="way" label={way} onExit={onExit} />}
      {fuelling && <FuellingProgress key="progress" model={model} label={texts.fuellingFuel} />}
      {model.orderIsAcceptedOrFuelling && <StopButtonRow key="stop" model={model} />}
    </Box>
  );
}

const cardSx = { display: 'flex', flexDirection: 'column', alignItems: 'center', p: '12px 8px' } as const;

/** `model`: the order whose ticks move the wave; none while no fuel flows. */
const StateHeader = memo(function StateHeader({
  text,
  model,
}: {
  text: string;
  model: FuellingModel | null;
}) {
  const theme = useQNMobileTheme();
  return (
    <Box
      role="status"
      sx={{ display: 'flex', alignItems: 'center', fontSize: 12.5, fontWeight: 600, textAlign: 'center' }}
    >
      {text}
      {model !== null && <Wave color={theme.ps(700)} model={model} />}
    </Box>
  );
});

const WaitingDots = memo(function WaitingDots() {
  const theme = useQNMobileTheme();
  return (
    <Box sx={{ mt: '12px' }}>
      <ThreeBounce color={theme.ps(400)} />
    </Box>
  );
});

const StateReason = memo(function StateReason({ text }: { text: string }) {
  return <Box sx={{ mt: '12px', fontSize: 11, fontWeight: 700, textAlign: 'center', px: '8px' }}>{text}</Box>;
});

const WayButton = memo(function WayButton({ label, onExit }: { label: string; onExit: () => void }) {
  return (
    <Box sx={{ mt: '8px' }}>
      {getButton(label, onExit, { margin: EdgeInsets.symmetric({ horizontal: 4 }) })}
    </Box>
  );
});

/**
 * A determinate bar drawn as the toolkit draws it, in plain elements with fixed styles: a tick moves
 * only the bar and changes the rounded value read out.
 */
function FuellingProgress({ model, label }: { model: FuellingModel; label: string }) {
  const muiTheme = useTheme();
  const { track, bar } = useMemo(() => progressStyles(muiTheme), [muiTheme]);
  const ref = useTickPainter<HTMLDivElement>(model, paintProgress);
  return (
    <div style={progressBox}>
      <div
        ref={ref}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        style={track}
      >
        <div style={bar} />
      </div>
    </div>
  );
}

function paintProgress(track: HTMLElement, model: FuellingModel): void {
  const percent = model.percentOfFuelling * 100;
  const now = String(Math.round(percent));
  if (track.getAttribute('aria-valuenow') !== now) track.setAttribute('aria-valuenow', now);
  const bar = track.firstElementChild;
  if (bar instanceof HTMLElement) bar.style.transform = `translateX(${percent - 100}%)`;
}

const progressBox: CSSProperties = { margin: '12px 4px' };

function progressStyles(theme: Theme): { track: CSSProperties; bar: CSSProperties } {
  const main = theme.palette.primary.main;
  return {
    track: {
      position: 'relative',
      overflow: 'hidden',
      display: 'block',
      height: 4,
      zIndex: 0,
      backgroundColor: theme.palette.mode === 'light' ? theme.lighten(main, 0.62) : theme.darken(main, 0.5),
    },
    bar: {
      position: 'absolute',
      left: 0,
      top: 0,
      bottom: 0,
      width: '100%',
      transformOrigin: 'left',
      backgroundColor: main,
    },
  };
}

/**
 * Keeps an element in step with the model without React: `paint` runs once the element is in the
 * page and then on every notification. For what changes on every tick of a pouring order, where a
 * React render costs far more than the change itself. `paint` should be made once, at module level.
 */
function useTickPainter<E extends HTMLElement>(
  model: FuellingModel,
  paint: (element: E, model: FuellingModel) => void,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const update = () => paint(element, model);
    update();
    model.addListener(update);
    return () => model.removeListener(update);
  }, [model, paint]);
  return ref;
}

const StopButtonRow = memo(function StopButtonRow({ model }: { model: FuellingModel }) {
  return (
    <Box sx={{ mt: '8px', mx: '4px' }}>
      <StopButton model={model} />
    </Box>
  );
});

/** An order that may exist without an id is left, never ordered again: its button says "Выход". */
function wayLabel(state: OrderState, texts: AppLocalizations): string | null {
  if (orderMayExist(state)) return texts.wayExit;
  switch (state.props.correctWay) {
    case OrderCorrectWay.exit:
      return texts.wayExit;
    case OrderCorrectWay.completed:
      return texts.wayDone;
    case OrderCorrectWay.change_order_params:
      return texts.wayBack;
    default:
      return null;
  }
}

type Figures = Pick<OrderState, 'realTimeMoney' | 'realTimeVolume' | 'realTimePrice'>;

/** While fuel flows the real-time figures, afterwards the transaction's. */
function figures(state: OrderState | null): Figures {
  if (state === null) return { realTimeMoney: Number.NaN, realTimeVolume: Number.NaN, realTimePrice: null };
  if (state.stateId === OrderStateId.fuelling) return state;
  return {
    realTimeMoney: state.transactionMoney,
    realTimeVolume: state.transactionVolume,
    realTimePrice: state.transactionPrice,
  };
}

const figureText = (value: number) => (Number.isFinite(value) ? value.toFixed(2) : '---');

type FigurePaint = (element: HTMLElement, model: FuellingModel) => void;

/** Writes the figure that `read` gives into the element's text, where it differs. */
function figurePainter(read: (figures: Figures) => number | null): FigurePaint {
  return (element, model) => {
    const text = figureText(read(figures(model.state)) ?? Number.NaN);
    const node = element.firstChild;
    if (node instanceof Text && node.nextSibling === null) {
      if (node.nodeValue !== text) node.nodeValue = text;
    } else {
      element.textContent = text;
    }
  };
}

const paintMoney = figurePainter((f) => f.realTimeMoney);
const paintVolume = figurePainter((f) => f.realTimeVolume);
const paintPrice = figurePainter((f) => f.realTimePrice);
const priceOf = (model: FuellingModel) => figures(model.state).realTimePrice;

/** Each panel follows its own figure: a tick changes only the figures' texts, and only where they differ. */
function StateDisplay({ model }: { model: FuellingModel }) {
  const texts = useAppLocalizations();
  const currency = (DB().account?.firm?.currency || '₽').toUpperCase();
  const price = useListenableValue(model, priceOf);
  useEffect(() => {
    log.debug(`viewPrice = ${price}`);
  }, [price]);
  return (
    <div style={displayColumn}>
      <DispPanel
        model={model}
        figure={paintMoney}
        unit={currency}
        label={texts.fuellingSumUpper}
        increaseFontSize
      />
      <DispPanel
        model={model}
        figure={paintVolume}
        unit={texts.fuellingLitUpper}
        label={texts.fuellingVolumeUpper}
      />
      {price !== null && (
        <DispPanel
          model={model}
          figure={paintPrice}
          unit={currency}
          label={texts.fuellingPriceUpper}
          bodyColor={Colors.grey.get(700)}
          increaseFontSize
        />
      )}
    </div>
  );
}

const displayColumn: CSSProperties = { marginTop: 12, display: 'flex', flexDirection: 'column', gap: 4 };

const panelFill = Colors.grey.get(200);
const panelBorder = `0.5px solid ${css(Colors.grey.get(600))}`;

// The display's boxes are plain elements with fixed styles: two of them change four times a second.
const dispBox: CSSProperties = {
  height: 42,
  display: 'flex',
  alignItems: 'center',
  backgroundColor: css(panelFill),
  border: panelBorder,
};
const dispLabel: CSSProperties = {
  ...dispBox,
  width: 71,
  justifyContent: 'center',
  fontSize: 12,
  fontWeight: 700,
  borderRadius: '9px 0 0 9px',
};
// A figure changes four times a second. A flex item is laid out with its row, so the figure's box is a
// block holding a box of fixed size that is laid out alone: a tick lays out only the figure's text.
// That box fills the figure's box inside its borders, and its padding centres the 30 px line.
const dispValue: CSSProperties = {
  ...dispBox,
  display: 'block',
  width: 155,
  paddingRight: 8,
  textAlign: 'right',
  fontSize: 30,
  fontWeight: 700,
  letterSpacing: 1.5,
  lineHeight: 1,
  fontFamily: `Digital, ${digitsFontFamily}`,
  fontVariantNumeric: 'tabular-nums',
};
const figureLine: CSSProperties = { contain: 'strict', boxSizing: 'border-box', height: 41, paddingTop: 5 };
const dispUnit: CSSProperties = {
  ...dispBox,
  width: 50,
  justifyContent: 'center',
  fontSize: 12,
  fontWeight: 700,
  borderRadius: '0 9px 9px 0',
};
const dispUnitLarge: CSSProperties = { ...dispUnit, fontSize: 13.5 };

const DispPanel = memo(function DispPanel({
  model,
  figure,
  unit,
  label,
  bodyColor = Colors.grey.get(800),
  increaseFontSize = false,
}: {
  model: FuellingModel;
  figure: FigurePaint;
  unit: string;
  label: string;
  bodyColor?: number;
  increaseFontSize?: boolean;
}) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex' }} style={{ color: css(bodyColor) }}>
      <div style={dispLabel}>{label}</div>
      <FigureValue model={model} figure={figure} />
      <div style={increaseFontSize ? dispUnitLarge : dispUnit}>{unit}</div>
    </Box>
  );
});

/** The one part of a panel that a tick changes: its text, written by `figure`. */
function FigureValue({ model, figure }: { model: FuellingModel; figure: FigurePaint }) {
  const ref = useTickPainter<HTMLDivElement>(model, figure);
  return (
    <div style={dispValue}>
      <div ref={ref} style={figureLine} />
    </div>
  );
}

/** One round of the wave. */
const waveCycleMs = 1200;

/**
 * The wave moves with the order's own ticks while fuel flows, so it keeps no frame loop of its own
 * running. An animation would cost more: a CSS one wakes the page's thread many times a second (the
 * page listens for animation events), and even one on the compositor makes each tick's frame dearer.
 */
function Wave({ color, model }: { color: number; model: FuellingModel }) {
  const ref = useTickPainter(model, paintWave);
  const bar = useMemo(() => ({ ...waveBar, backgroundColor: css(color) }), [color]);
  return (
    <span ref={ref} aria-hidden style={waveRow}>
      {waveLags.map((lag) => (
        <span key={lag} style={bar} />
      ))}
    </span>
  );
}

/** Each bar is a sixth of a round behind the one before. */
const waveLags = [0, 1 / 6, 2 / 6];
const waveBar: CSSProperties = { width: 3, height: 14, borderRadius: 4 };

/** Sets each bar's height for the place in the round now, 0 to 1. */
function paintWave(row: HTMLElement): void {
  const phase = (performance.now() % waveCycleMs) / waveCycleMs;
  waveLags.forEach((lag, i) => {
    const bar = row.children[i];
    const scale = (0.4 + 0.3 * (1 - Math.cos(2 * Math.PI * (phase - lag)))).toFixed(2);
    if (bar instanceof HTMLElement) bar.style.transform = `scaleY(${scale})`;
  });
}

const waveRow: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
  marginLeft: 8,
  height: 14,
};

function RateButton({ loop, onRated }: { loop: FuellingLoop | null; onRated: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  // The primary colour itself is too pale for text on the card in either look.
  const color = css(theme.primarySwatch.get(theme.isLightMode ? 800 : 200));
  const rate = async () => {
    const sent = await navigator.push(ratingScreenRoute(DB().orderPoint?.stationId ?? null));
    if (sent === true && loop) {
      loop.showRateButton = false;
      onRated();
    }
  };
  return (
    <Box sx={{ alignSelf: 'flex-end' }}>
      <Button
        variant="text"
        startIcon={<StarIcon />}
        onClick={rate}
        sx={{ fontSize: 15, textTransform: 'none', color }}
      >
        {texts.rateStation}
      </Button>
    </Box>
  );
}
