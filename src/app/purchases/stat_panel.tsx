// The statistics view of the purchases tab: the period with its three buttons, and a ring per statistic.
import DateRangeIcon from '@mui/icons-material/DateRange';
import PieChartOutlineIcon from '@mui/icons-material/PieChartOutlined';
import { Box, ButtonBase, Divider, Tooltip } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import type { DialogHost } from '../../platform/dialogs/types.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import type { SnackBarHost } from '../../platform/snack_bar/types.ts';
import { type AppLocalizations, useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { ViewState, WaitingWidgetType } from '../../shared/models/base_model.ts';
import type { AnswerResult } from '../../shared/utils/answer.ts';
import { dayMonthYear } from '../../shared/utils/dates.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { KolvCard, KolvState } from '../../shared/widgets/kolv_widgets.tsx';
import { messagePanel } from '../../shared/widgets/messages.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { createSectionData, LinearSales, PieChart, usFontFamily } from './pie_chart.tsx';
import { type PointsModel, StatChoice } from './points_model.ts';
import { pointsModelProvider } from './points_model_provider.ts';
import { firstSelectableDay, periodOfPickedDays, showStatRangePicker } from './stat_range_picker.tsx';

/** The caption of each statistic type, money ones with the currency. */
export function statTypesOf(t: AppLocalizations, currency: string): ReadonlyMap<number, string> {
  // getStatData looks a statistic's statType up among these keys, and a type without an entry here
  // is not drawn at all. So a new type needs its caption added before it can appear.
  return new Map([
    [1, `${t.statSpent}, ${currency}`],
    [2, t.youHave],
    [3, `${t.statSaved}, ${currency}`],
    [4, t.statFuelledLitres],
    [5, t.statPointsSpent],
    [6, `${t.statSum}, ${currency}`],
  ]);
}

/**
 * Both hosts come from React context, which only a component can read, so StatPanel collects them
 * here for StatPanelState.
 */
export interface StatPanelHosts {
  snackBar: SnackBarHost;
  dialogs: DialogHost;
}

/**
 * Carries out a period button's choice outside of rendering. The loaded statistics stay in the
 * model, which StatPanel listens to; this class itself only opens the picker and reports a
 * failure. StatPanel makes it and disposes of it on unmount.
 */
export class StatPanelState extends KolvState {
  /**
   * The hosts are handed in as a function, so a call after an await gets the ones of the latest
   * render and not those from when the button was pressed. The clock can be replaced to fix what
   * counts as today.
   */
  constructor(
    readonly model: PointsModel,
    private readonly hosts: () => StatPanelHosts,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  /**
   * Month and year go straight to the model, while any other choice first asks for days in the
   * picker. A cancelled picker ends the call before the model is touched, so the period shown
   * stays as it was.
   */
  async execStat(index: StatChoice): Promise<void> {
    const model = this.model;
    let result: AnswerResult;
    if (index === StatChoice.month) result = await model.getMonthStat();
    else if (index === StatChoice.year) result = await model.getYearStat();
    else {
      // Read once for both ends of the calendar, so they cannot fall on different sides of
      // midnight.
      const today = this.now();
      // Only a missing account, firm or limit gives 12 months. A limit of 0 is kept and leaves
      // today as the only selectable day.
      const months = model.db.account?.firm?.monthLimitStatistic ?? 12;
      // With today at 31 March 2026 and a limit of 1 month, the first day is 28 February, as
      // February has no 31st.
      const picked = await showStatRangePicker(this.hosts().dialogs, {
        firstDay: firstSelectableDay(today, months),
        lastDay: today,
      });
      // The panel may have been unmounted while the dialog was open; then nothing is requested,
      // even if days were picked.
      if (!picked || this.disposed) return;
      // Picking 3 and 5 May gives 3 May 00:00 to 5 May 23:59:59.999, and picking only 3 May gives
      // that whole day.
      const { start, end } = periodOfPickedDays(picked.from, picked.to);
      result = await model.getRangeStat(start, end);
    }
    const text = result.shownText;
    // The mode is read after the request, so a failure that arrives when the statistics are no
    // longer on shows nothing. A failure without text is silent too.
    if (!result.ok && model.statMode && text) this.showSnack(this.hosts().snackBar, text);
  }
}

export function StatPanel({ model }: { model: PointsModel }) {
  useListenable(model);
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const snackBar = useSnackBarHost();
  const dialogs = useDialogHost();
  const hosts = useRef<StatPanelHosts>({ snackBar, dialogs });
  // Without a dependency list this runs after every commit, which keeps the ref current for a
  // choice still waiting on the picker or the server.
  useLayoutEffect(() => {
    hosts.current = { snackBar, dialogs };
  });
  // The initialiser keeps one state object across renders, so the disposal below reaches the same
  // object whose execStat may still be waiting.
  const [state] = useState(() => new StatPanelState(model, () => hosts.current));
  useLayoutEffect(() => () => state.dispose(), [state]);
  // Made once, in the language of that moment.
  const [statTypes] = useState(() => statTypesOf(texts, model.currency));
  const busy = model.state === ViewState.Busy;
  const period = <RangeDateWidget model={model} onChoice={(i) => void state.execStat(i)} />;
  let body: ReactNode;
  // The filled view scrolls as a whole, period included. The empty one is a flex column instead,
  // so its message can be centred in the height left under the period.
  if (model.statCount !== 0) {
    body = (
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        {period}
        {getStatData(model, statTypes, theme.secondarySwatch.get(700))}
      </Box>
    );
  } else {
    // While the model is busy the message is left out, as it would claim there are no statistics
    // before the answer has come.
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {period}
        <Divider sx={{ borderBottomWidth: 0.8 }} />
        {busy ? null : (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {messagePanel(PieChartOutlineIcon, texts.noStatisticsForPeriod, { iconSize: 100 })}
          </Box>
        )}
      </Box>
    );
  }
  // The percentage heights inside resolve only if each box above them has a height, so the direct
  // child marked aria-busy is stretched as well.
  return (
    <Box sx={{ height: '100%', '& > [aria-busy]': { height: '100%' } }}>
      <WaitingWidget provider={pointsModelProvider} type={WaitingWidgetType.Scroll} color={theme.ps(400)}>
        <Box sx={{ height: '100%', boxSizing: 'border-box', p: '10px 8px' }}>{body}</Box>
      </WaitingWidget>
    </Box>
  );
}

function getStatData(model: PointsModel, statTypes: ReadonlyMap<number, string>, color: number): ReactNode {
  // No selected card, or one whose statistics are not there yet, gives an empty list and so no
  // rings.
  const statistics = model.selectedCardData?.statistics?.statistics ?? [];
  return statistics.map((stat, i) => {
    const title = statTypes.get(stat.statType);
    // Null entries are dropped before the sections are built, as reading a name or value from them
    // would throw. A statistic with nothing left is skipped below, so no empty ring is drawn.
    const items = (stat.data ?? []).filter((item) => item !== null);
    if (title === undefined || items.length === 0) return null;
    const sections = createSectionData(
      items.map((item) => new LinearSales(item.name, item.value)),
      color,
    );
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: statistics have no identity but their place
      <KolvCard key={i} margin={EdgeInsets.symmetric({ vertical: 4 })}>
        <PieChart sectionData={sections} title={title} />
      </KolvCard>
    );
  });
}

/**
 * Draws the model's current period and the three choices. It keeps no state of its own and passes
 * a click up through onChoice.
 */
function RangeDateWidget({ model, onChoice }: { model: PointsModel; onChoice: (index: StatChoice) => void }) {
  const theme = useQNMobileTheme();
  const texts = useAppLocalizations();
  const iconColor = css(theme.ps(800));
  const selectedFill = css(
    theme.isLightMode ? withOpacity(theme.primarySwatch.get(100), 0.6) : theme.primarySwatch.get(800),
  );
  const letter = (text: string) => <Box sx={{ fontSize: 20, fontWeight: 600 }}>{text}</Box>;
  // The order matters: the first entry gets the left rounded corners and the full left border, and
  // index 2 the right corners. Another button needs those conditions changed.
  const buttons: [StatChoice, ReactNode, string][] = [
    [StatChoice.range, <DateRangeIcon key="r" />, texts.chooseDateRange],
    [StatChoice.month, letter(texts.monthLetter), texts.currentMonth],
    [StatChoice.year, letter(texts.yearLetter), texts.currentYear],
  ];
  return (
    <Box sx={{ pb: '6px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 700, color: iconColor }}>
        {texts.dateRange}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '4px' }}>
        <Box
          data-testid="stat-period"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 18.5,
            fontWeight: 500,
            letterSpacing: '0.8px',
            fontFamily: usFontFamily,
            color: css(theme.bw),
          }}
        >
          {`${dayMonthYear(model.statFrom)} - ${dayMonthYear(model.statTo)}`}
        </Box>
        <Box role="group" aria-label={texts.dateRange} sx={{ display: 'flex' }}>
          {buttons.map(([index, content, tooltip], i) => {
            // The pressed look follows the model and not the click, so cancelling the range picker
            // leaves the earlier button selected.
            const selected = model.currentChoice === index;
            return (
              <Tooltip key={index} title={tooltip}>
                <ButtonBase
                  aria-pressed={selected}
                  onClick={() => onChoice(index)}
                  sx={{
                    minWidth: 52,
                    height: 38,
                    color: iconColor,
                    bgcolor: selected ? selectedFill : 'transparent',
                    border: `0.6px solid ${iconColor}`,
                    borderLeftWidth: i === 0 ? '0.6px' : 0,
                    borderRadius: i === 0 ? '9px 0 0 9px' : i === 2 ? '0 9px 9px 0' : 0,
                  }}
                >
                  {content}
                </ButtonBase>
              </Tooltip>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
