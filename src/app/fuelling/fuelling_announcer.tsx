// What a screen reader hears of the figures: a polite live region, out of sight, that takes the litres and
// the money at each change of the order's state and at most every few seconds while fuel flows, not on
// every tick the display is drawn at. The state's own text is the card header's to announce.
import { type CSSProperties, useMemo } from 'react';
import { type AppLocalizations, useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { outOfSight } from '../../shared/widgets/out_of_sight.ts';
import { takesUpdateNow } from './calm_pace.ts';
import { currencyUnit } from './fuelling_display.tsx';
import { figures, figureText, showsFigures } from './fuelling_figures.ts';
import type { FuellingModel } from './fuelling_model.ts';
import { useTickPainter } from './tick_painter.ts';

const capitalised = (text: string) => {
  const lower = text.toLocaleLowerCase();
  return lower.charAt(0).toLocaleUpperCase() + lower.slice(1);
};

/** "Объем 12.50 л, сумма 623.75 ₸", or nothing in a state without figures. */
export function spokenFigures(model: FuellingModel, texts: AppLocalizations): string {
  const state = model.state;
  if (!showsFigures(state)) return '';
  const f = figures(state);
  return (
    `${capitalised(texts.fuellingVolumeUpper)} ${figureText(f.realTimeVolume)} ${texts.litreAbbr}, ` +
    `${texts.fuellingSumUpper.toLocaleLowerCase()} ${figureText(f.realTimeMoney)} ${currencyUnit()}`
  );
}

function announcer(texts: AppLocalizations) {
  return (region: HTMLElement, model: FuellingModel) => {
    if (!takesUpdateNow(region, model.state?.stateId ?? null)) return;
    const text = spokenFigures(model, texts);
    if (region.textContent !== text) region.textContent = text;
  };
}

export function FiguresAnnouncer({ model }: { model: FuellingModel }) {
  const texts = useAppLocalizations();
  const paint = useMemo(() => announcer(texts), [texts]);
  const ref = useTickPainter<HTMLDivElement>(model, paint);
  return <div ref={ref} aria-live="polite" aria-atomic="true" style={announcerStyle} />;
}

const announcerStyle: CSSProperties = outOfSight;
