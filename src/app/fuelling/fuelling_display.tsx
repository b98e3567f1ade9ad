// The pump-like display of the fuelling view: money, litres and, when known, the price, each in a panel
// of label, figure and unit. The money and the litres, which change four times a second while fuel flows,
// are drawn on one canvas over their boxes by a painter that follows the model; each box also holds its
// figure as text, out of sight and at a calm pace, for screen readers. React renders nothing on a tick.
import { Box } from '@mui/material';
import { type CSSProperties, memo, type ReactNode, useEffect } from 'react';
import { log } from '../../platform/logger/logger.ts';
import { useListenableValue } from '../../platform/notifier/use_listenable_value.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { digitsFontFamily } from '../../shared/widgets/kolv_widgets.tsx';
import { outOfSight } from '../../shared/widgets/out_of_sight.ts';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { takesUpdateNow } from './calm_pace.ts';
import { type FigureLook, paintFigures, redrawOnFontLoad } from './figure_canvas.ts';
import { type Figures, figures, figureText } from './fuelling_figures.ts';
import type { FuellingModel } from './fuelling_model.ts';
import { useTickPainter } from './tick_painter.ts';

/** The firm's currency in upper case, "₽" when it names none. */
export function currencyUnit(): string {
  return (DB().account?.firm?.currency || '₽').toUpperCase();
}

const priceOf = (model: FuellingModel) => figures(model.state).realTimePrice;

export function StateDisplay({ model }: { model: FuellingModel }) {
  const texts = useAppLocalizations();
  const currency = currencyUnit();
  const price = useListenableValue(model, priceOf);
  useEffect(() => {
    log.debug(`viewPrice = ${price}`);
  }, [price]);
  return (
    <div style={displayColumn}>
      <DispPanel unit={currency} label={texts.fuellingSumUpper} increaseFontSize>
        <FigureText model={model} read={readMoney} />
      </DispPanel>
      <DispPanel unit={texts.fuellingLitUpper} label={texts.fuellingVolumeUpper}>
        <FigureText model={model} read={readVolume} />
      </DispPanel>
      {price !== null && (
        <DispPanel
          unit={currency}
          label={texts.fuellingPriceUpper}
          bodyColor={Colors.grey.get(700)}
          increaseFontSize
        >
          {/* The price does not change while fuel flows: it is plain text. */}
          <div style={priceLine}>{figureText(price)}</div>
        </DispPanel>
      )}
      <FiguresCanvas model={model} />
    </div>
  );
}

type ReadFigure = (figures: Figures) => number | null;

const readMoney: ReadFigure = (f) => f.realTimeMoney;
const readVolume: ReadFigure = (f) => f.realTimeVolume;

const rowHeight = 42;
const rowGap = 4;
const labelWidth = 71;
const figureWidth = 155;
const figurePaddingRight = 8;
const figureBorder = 0.5;
const figureFontSize = 30;
const figureLetterSpacing = 1.5;

const displayColumn: CSSProperties = {
  position: 'relative',
  marginTop: 12,
  display: 'flex',
  flexDirection: 'column',
  gap: rowGap,
};

const boxColor = css(Colors.grey.get(200));
const dispBox: CSSProperties = {
  height: rowHeight,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  backgroundColor: boxColor,
  border: `${figureBorder}px solid ${css(Colors.grey.get(600))}`,
};
const dispLabel: CSSProperties = {
  ...dispBox,
  width: labelWidth,
  justifyContent: 'center',
  fontSize: 12,
  fontWeight: 700,
  borderRadius: '9px 0 0 9px',
};
const dispValue: CSSProperties = {
  ...dispBox,
  width: figureWidth,
  justifyContent: 'flex-end',
  paddingRight: figurePaddingRight,
};
const dispUnit: CSSProperties = {
  ...dispBox,
  width: 50,
  justifyContent: 'center',
  fontSize: 12,
  fontWeight: 700,
  borderRadius: '0 9px 9px 0',
};
const dispUnitLarge: CSSProperties = { ...dispUnit, fontSize: 13.5 };
const figureFamily = `Digital, ${digitsFontFamily}`;
const priceLine: CSSProperties = {
  fontSize: figureFontSize,
  fontWeight: 700,
  letterSpacing: figureLetterSpacing,
  lineHeight: 1,
  fontFamily: figureFamily,
  fontVariantNumeric: 'tabular-nums',
};

const DispPanel = memo(function DispPanel({
  unit,
  label,
  bodyColor = Colors.grey.get(800),
  increaseFontSize = false,
  children,
}: {
  unit: string;
  label: string;
  bodyColor?: number;
  increaseFontSize?: boolean;
  children: ReactNode;
}) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex' }} style={{ color: css(bodyColor) }}>
      <div style={dispLabel}>{label}</div>
      <div style={dispValue}>{children}</div>
      <div style={increaseFontSize ? dispUnitLarge : dispUnit}>{unit}</div>
    </Box>
  );
});

/** A figure the canvas shows, as text for screen readers: at each state change, else every few seconds. */
function FigureText({ model, read }: { model: FuellingModel; read: ReadFigure }) {
  const ref = useTickPainter<HTMLSpanElement>(model, read === readMoney ? paintMoneyText : paintVolumeText);
  return <span ref={ref} style={outOfSight} />;
}

function figureTextPainter(read: ReadFigure) {
  return (span: HTMLElement, model: FuellingModel) => {
    if (!takesUpdateNow(span, model.state?.stateId ?? null)) return;
    const text = figureText(read(figures(model.state)));
    if (span.textContent !== text) span.textContent = text;
  };
}

const paintMoneyText = figureTextPainter(readMoney);
const paintVolumeText = figureTextPainter(readVolume);

/** Over the boxes of the money and the litres: the two figures' box insides, with the gap between. */
const canvasLook: FigureLook = {
  font: `700 ${figureFontSize}px ${figureFamily}`,
  color: css(Colors.grey.get(800)),
  background: boxColor,
  letterSpacing: figureLetterSpacing,
  width: figureWidth,
  height: 2 * rowHeight + rowGap,
  right: figureWidth - figureBorder - figurePaddingRight,
  middles: [rowHeight / 2 + 1, rowHeight + rowGap + rowHeight / 2 + 1],
};
const canvasStyle: CSSProperties = {
  position: 'absolute',
  left: labelWidth,
  top: 0,
  width: canvasLook.width,
  height: canvasLook.height,
  pointerEvents: 'none',
};

function paintCanvas(canvas: HTMLCanvasElement, model: FuellingModel): void {
  const f = figures(model.state);
  paintFigures(canvas, [figureText(f.realTimeMoney), figureText(f.realTimeVolume)], canvasLook);
}

function FiguresCanvas({ model }: { model: FuellingModel }) {
  const ref = useTickPainter<HTMLCanvasElement>(model, paintCanvas);
  useEffect(
    () =>
      redrawOnFontLoad(() => {
        if (ref.current) paintCanvas(ref.current, model);
      }),
    [ref, model],
  );
  return <canvas ref={ref} aria-hidden style={canvasStyle} />;
}
