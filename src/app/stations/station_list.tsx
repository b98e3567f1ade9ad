// The station list: every station of the firm with a word search and a filter per station group. Only the
// rows in view and a few beyond are in the page, so a network of tens of thousands opens and filters at once.
import { type SerializedStyles, css as serializedStyles } from '@emotion/react';
import { IconButton, TextField, Tooltip } from '@mui/material';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  type Range,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { screenSizeNow } from '../../platform/screen_size/screen_size.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { pageStyleCache } from '../../platform/style_cache/web.ts';
import { type AppLocalizations, useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { decoratedImageStyle } from '../../shared/widgets/decorated_image.tsx';
import { KolvStatelessWidget } from '../../shared/widgets/kolv_state.ts';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { ColorWithHSL } from '../../shared/widgets/themes/color_with_hsl.ts';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import type { QNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { infoBackgroundColor } from '../../shared/widgets/themes/themes.ts';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { PointedTooltip, ServiceIcons, servicesStyle } from './azs_services.tsx';
import { FuelStationsModel } from './fuel_stations_model.ts';
import type { StationPickOptions } from './fuel_stations_screen.tsx';
import { StationPicture } from './station_picture.tsx';
import { searchStations } from './station_search.ts';
import { fitsFilters } from './station_services.ts';

const modelProvider = createProvider<FuelStationsModel>('FuelStationsModel');

const smartFuellingAsset = 'assets/images/smartfuelling.png';

/** The list's snack bars, shown as every screen's are. */
class StationListScreen extends KolvStatelessWidget {}
const screen = new StationListScreen();

export function FuelStationsView(props: Required<StationPickOptions>): ReactNode {
  const model = useDisposable(() => new FuelStationsModel(props.updateIfEmpty, DB(), apiBack));
  const snackBar = useSnackBarHost();
  useEffect(() => {
    if (!model?.needUpdate) return;
    void model.getAZS().then((result) => {
      const text = result.shownText;
      if (!result.ok && !model.disposed && text) screen.showSnack(snackBar, text, { delayed: true });
    });
  }, [model, snackBar]);
  if (!model) return null;
  return (
    <modelProvider.Provider value={model}>
      <FuelStationsBody {...props} model={model} />
    </modelProvider.Provider>
  );
}

type RowProps = Required<StationPickOptions> & { model: FuelStationsModel };

function FuelStationsBody(props: RowProps) {
  const { model } = props;
  useListenable(model);
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const stations = model.stations;
  return (
    <ScreenFrame
      title={texts.azsList}
      onBack={() => navigator.pop()}
      elevation={2}
      actions={<GroupIcons model={model} />}
    >
      <WaitingWidget provider={modelProvider} type={model.waitingType} color={theme.ps(400)}>
        {stations !== null && (
          <StationSearch
            stations={stations}
            model={model}
            showStatus={props.showStatus}
            updateIfEmpty={props.updateIfEmpty}
            serviceFilter={props.serviceFilter}
            fuelFilter={props.fuelFilter}
            isBankCardsExist={props.isBankCardsExist}
            isFuelCardsExist={props.isFuelCardsExist}
          />
        )}
      </WaitingWidget>
    </ScreenFrame>
  );
}

// The search and its rows, apart from the screen's bar: a keystroke redraws these, not the whole screen.
const StationSearch = memo(function StationSearch({
  stations,
  ...rowProps
}: RowProps & { stations: FuelStation[] }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchStations(stations, query), [stations, query]);
  // The screen is drawn first and its rows in the frames after, in slices: the list opens in a few short
  // tasks rather than one long one. Later searches draw their rows at once.
  const [rowsDue, setRowsDue] = useState(false);
  useEffect(() => startTransition(() => setRowsDue(true)), []);
  return (
    // The search field stays above the rows, which scroll on their own.
    <div className={useKeptClass(listStyles(theme))}>
      <SearchField onQuery={setQuery} />
      {shown.length === 0 ? (
        <div className="station-none">{texts.azsNotFound}</div>
      ) : (
        rowsDue && <StationRows shown={shown} rowProps={rowProps} />
      )}
    </div>
  );
});

// The field keeps its own text: a keystroke redraws the rows, not the field.
const SearchField = memo(function SearchField({ onQuery }: { onQuery: (query: string) => void }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  return (
    <TextField
      fullWidth
      size="small"
      variant="filled"
      label={texts.stationSearch}
      defaultValue=""
      onChange={(event) => onQuery(event.target.value)}
      sx={{
        flex: 'none',
        '& .MuiFilledInput-root': {
          backgroundColor: css(Colors.grey.get(theme.isLightMode ? 200 : 800)),
        },
      }}
    />
  );
});

/** A row's height before it is measured: the title row, and the services row when it shows. */
function estimatedHeight(station: FuelStation | undefined, showStatus: boolean): number {
  return showStatus && station && station.services !== 0 ? 90 : 55;
}

/** Rows beyond the view on either side, so a swipe or a Tab finds the next rows drawn. */
const overscan = 2;

// The list's looks, written once for the whole list rather than as a style of each row's own, and made
// once per theme: a keystroke that brings new rows draws them without making any style. They stay in the
// page after the list closes, as every style of a component does: taken out, they would restyle the rows
// just before the rows go, and the next opening would write them again.
const looks = new WeakMap<QNMobileTheme, SerializedStyles>();

/** The class of `styles` in the page's style cache, written into the page once and kept there. */
function useKeptClass(styles: SerializedStyles): string {
  const cache = pageStyleCache();
  const name = `${cache.key}-${styles.name}`;
  useInsertionEffect(() => {
    if (cache.inserted[styles.name] === undefined) cache.insert(`.${name}`, styles, cache.sheet, true);
  }, [cache, name, styles]);
  return name;
}

function listStyles(theme: QNMobileTheme): SerializedStyles {
  let made = looks.get(theme);
  if (made === undefined) {
    made = serializedStyles({
      position: 'absolute',
      inset: 0,
      display: 'flex',
      flexDirection: 'column',
      padding: '11px 12px 0',
      '& .station-none': { textAlign: 'center', padding: '24px 0', color: css(theme.bw87) },
      '& .station-scroller': { flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' },
      '& .station-rows': rowsStyle(theme),
    });
    looks.set(theme, made);
  }
  return made;
}

function rowsStyle(theme: QNMobileTheme) {
  return {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    '& > li': {
      position: 'absolute',
      top: 0,
      left: 0,
      width: '100%',
      borderBottom: `1px solid ${css(Colors.grey.get(theme.isLightMode ? 300 : 700))}`,
    },
    '& .station-button': {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      width: '100%',
      padding: '8px 0',
      textAlign: 'left',
      position: 'relative',
      boxSizing: 'border-box',
      margin: 0,
      border: 0,
      borderRadius: 0,
      outline: 0,
      backgroundColor: 'transparent',
      color: 'inherit',
      cursor: 'pointer',
      userSelect: 'none',
      appearance: 'none',
      WebkitTapHighlightColor: 'transparent',
      transition: 'background-color 150ms',
    },
    // A press shows under the finger, as a ripple would; the row the keyboard is on shows the same way.
    '& .station-button:active, & .station-button:focus-visible': {
      backgroundColor: 'color-mix(in srgb, currentColor 12%, transparent)',
    },
    '& .station-button:disabled': { pointerEvents: 'none', cursor: 'default' },
    '& .station-head': { display: 'flex', alignItems: 'center' },
    '& .station-picture': decoratedImageStyle(theme, { height: 38, fillColor: Colors.grey.get(200) }),
    '& .station-title': {
      flex: 1,
      marginLeft: '16px',
      fontSize: '15px',
      fontWeight: 500,
      color: css(theme.bw87),
    },
    '& .station-title[data-dimmed]': { color: css(theme.bw38) },
    '& .station-mark': { height: '22px', width: '22px', flex: 'none', marginLeft: '15px' },
    '& .station-mark[data-cards-only]': { filter: 'grayscale(1) opacity(0.8)' },
    '& .station-services': { display: 'flex', justifyContent: 'flex-end', paddingTop: '4px' },
    '& .station-services-list': servicesStyle(theme, true, true),
  } as const;
}

function StationRows({ shown, rowProps }: { shown: FuelStation[]; rowProps: RowProps }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const snackBar = useSnackBarHost();
  const scroller = useRef<HTMLDivElement>(null);
  // The row the keyboard is on stays in the page while it scrolls out of view, so focus is never lost.
  const focused = useRef<number | null>(null);
  const { model, showStatus, serviceFilter, fuelFilter, isBankCardsExist, isFuelCardsExist } = rowProps;
  const estimateSize = useCallback(
    (index: number) => estimatedHeight(shown[index], showStatus),
    [shown, showStatus],
  );
  // Rows are keyed by their place: a letter typed keeps the rows in the page and gives them other stations,
  // which costs a fraction of taking rows out and putting new ones in.
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    overscan,
    // A list not laid out yet draws a screenful, not nothing.
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) =>
        onRect(rect.height > 0 ? rect : { width: rect.width, height: screenSizeNow().height }),
      ),
    // A row is measured by the observer once the frame has laid it out: measuring it as it comes into the
    // page would lay the page out in the keystroke's own task, and again in the frame. Until then it keeps
    // the size it had or its estimate; a row of a screen hidden under another keeps its estimate.
    measureElement: (element, entry, instance: Virtualizer<HTMLDivElement, Element>) => {
      const index = instance.indexFromElement(element);
      if (entry === undefined) {
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimateSize(index);
      }
      const size = measureElement(element, entry, instance);
      return size > 0 ? size : estimateSize(index);
    },
    rangeExtractor: (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      const keep = focused.current;
      if (keep === null || keep >= range.count || indexes.includes(keep)) return indexes;
      return [...indexes, keep].sort((a, b) => a - b);
    },
  });
  // A new search or group starts at the top of its rows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows shown are what changed
  useEffect(() => {
    focused.current = null;
    // Asked of a list already at its top, a scroll would lay the page out for nothing.
    if ((virtualizer.scrollOffset ?? 0) !== 0) virtualizer.scrollToOffset(0);
  }, [shown, virtualizer]);
  const pick = useCallback(
    (station: FuelStation) => {
      if (!showStatus) return navigator.pop(station);
      const hasCoordinates = (station.longitude ?? 0) !== 0 && (station.latitude ?? 0) !== 0;
      if (!hasCoordinates) return;
      if (!fitsFilters(station, serviceFilter, fuelFilter)) {
        screen.showSnack(snackBar, texts.azsDoesNotFitMapFilter, {
          backgroundColor: infoBackgroundColor(theme),
        });
        return;
      }
      navigator.pop(station);
    },
    [showStatus, navigator, serviceFilter, fuelFilter, snackBar, texts, theme],
  );
  const indexOf = (target: EventTarget) =>
    Number((target as Element).closest?.('[data-index]')?.getAttribute('data-index') ?? Number.NaN);
  return (
    // One tooltip for the marks and one for the service icons of all rows, not two of each row's own.
    <PointedTooltip selector=".station-mark">
      <div ref={scroller} className="station-scroller">
        <PointedTooltip selector="[role=listitem]" enterTouchDelay={0}>
          <ul
            className="station-rows"
            onFocus={(event) => {
              const index = indexOf(event.target);
              focused.current = Number.isNaN(index) ? null : index;
            }}
            onBlur={(event) => {
              if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focused.current = null;
            }}
            // The height changes with each row measured: a style of its own, not a new class each time.
            style={{ height: virtualizer.getTotalSize() }}
          >
            {virtualizer.getVirtualItems().map((item) => {
              const station = shown[item.index];
              if (!station) return null;
              return (
                <li
                  key={item.key}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  // Only some rows are in the page: each says where it stands in the whole list.
                  aria-setsize={shown.length}
                  aria-posinset={item.index + 1}
                  style={{ transform: `translateY(${item.start}px)` }}
                >
                  <StationRow
                    station={station}
                    model={model}
                    showStatus={showStatus}
                    isBankCardsExist={isBankCardsExist}
                    isFuelCardsExist={isFuelCardsExist}
                    texts={texts}
                    pick={pick}
                  />
                </li>
              );
            })}
          </ul>
        </PointedTooltip>
      </div>
    </PointedTooltip>
  );
}

function GroupIcons({ model }: { model: FuelStationsModel }) {
  const theme = useQNMobileTheme();
  const groups = DB().account?.firm?.stationGroups;
  if (!groups || groups.size < 2) return null;
  const iconColor = theme.isLightMode ? theme.ss(800) : ColorWithHSL.lighten(theme.ss(800), 0.2);
  return (
    <>
      {[...groups].map(([id, group]) => {
        const current = model.currentGroupId === id;
        return (
          <Tooltip key={id} title={group.groupName ?? ''}>
            <IconButton
              aria-label={group.groupName ?? String(id)}
              aria-pressed={current}
              disableRipple
              onClick={() => model.filterButtonCheck(id)}
              sx={{ p: '2px', color: css(iconColor) }}
            >
              <StationPicture
                url={group.stationURL}
                size={22}
                style={current ? undefined : { filter: 'grayscale(1)' }}
              />
            </IconButton>
          </Tooltip>
        );
      })}
    </>
  );
}

// A row's content redraws only when the station in its place changed.
const StationRow = memo(function StationRow({
  station,
  model,
  showStatus,
  isBankCardsExist,
  isFuelCardsExist,
  texts,
  pick,
}: {
  station: FuelStation;
  model: FuelStationsModel;
  showStatus: boolean;
  isBankCardsExist: boolean | null;
  isFuelCardsExist: boolean | null;
  texts: AppLocalizations;
  pick: (station: FuelStation) => void;
}) {
  const bankPay = model.isBankCardsEnabled && station.enabledBankPay;
  const canPay = (bankPay && isBankCardsExist) || isFuelCardsExist;
  const hasCoordinates = (station.longitude ?? 0) !== 0 && (station.latitude ?? 0) !== 0;
  // Without coordinates a station cannot be shown on the map, so the map's list does not offer it.
  const pickable = !showStatus || hasCoordinates;
  const mark = showStatus && station.autoFuelling && canPay;
  const markTip = bankPay
    ? texts.fuellingAndPaymentFromApp
    : `${texts.fuellingAndPaymentFromApp}\n${texts.azsAcceptsOnlyFuelCards}`;
  return (
    <button
      type="button"
      className="station-button"
      onClick={() => pick(station)}
      disabled={!pickable}
      aria-disabled={!pickable}
    >
      <div className="station-head">
        <div className="station-picture">
          <StationPicture url={model.stationMarkURL(station.groupId)} size={26} />
        </div>
        <span className="station-title" data-dimmed={showStatus && !hasCoordinates ? '' : undefined}>
          {station.title}
        </span>
        {mark && (
          <img
            className="station-mark"
            src={`${import.meta.env.BASE_URL}${smartFuellingAsset}`}
            alt={markTip}
            data-cards-only={bankPay ? undefined : ''}
          />
        )}
      </div>
      {showStatus && station.services !== 0 && (
        <div className="station-services">
          <ServiceIcons
            services={station.services}
            dimmed={!hasCoordinates}
            className="station-services-list"
            pictures
          />
        </div>
      )}
    </button>
  );
});
