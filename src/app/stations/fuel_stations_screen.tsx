// The station list: every station of the firm with a word search and a filter per station group; as a
// picker it closes with the station tapped.
import { Box, ButtonBase, IconButton, TextField, Tooltip } from '@mui/material';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { NavigatorStack } from '../../platform/navigation/navigator.ts';
import { Route } from '../../platform/navigation/navigator.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { FuelStation } from '../../shared/models/fuel_station.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { KolvStatelessWidget } from '../../shared/widgets/kolv_state.ts';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { ColorWithHSL } from '../../shared/widgets/themes/color_with_hsl.ts';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { infoBackgroundColor } from '../../shared/widgets/themes/themes.ts';
import { decoratedImage } from '../../shared/widgets/useful_widgets.tsx';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { AZSServices } from './azs_services.tsx';
import { FuelStationsModel } from './fuel_stations_model.ts';
import { StationPicture } from './station_picture.tsx';
import { searchStations } from './station_search.ts';
import { fitsFilters } from './station_services.ts';

export interface StationPickOptions {
  showStatus?: boolean;
  updateIfEmpty?: boolean;
  serviceFilter?: number;
  fuelFilter?: string | null;
  isBankCardsExist?: boolean | null;
  isFuelCardsExist?: boolean | null;
}

const modelProvider = createProvider<FuelStationsModel>('FuelStationsModel');

export const smartFuellingAsset = 'assets/images/smartfuelling.png';

export class FuelStationsScreen extends KolvStatelessWidget {
  /** Opens the list; settles with the station tapped, or nothing when the customer goes back. */
  static getStation(
    navigator: NavigatorStack,
    options: StationPickOptions = {},
  ): Promise<FuelStation | undefined> {
    const props: Required<StationPickOptions> = {
      showStatus: options.showStatus ?? true,
      updateIfEmpty: options.updateIfEmpty ?? false,
      serviceFilter: options.serviceFilter ?? 0,
      fuelFilter: options.fuelFilter ?? null,
      isBankCardsExist: options.isBankCardsExist ?? false,
      isFuelCardsExist: options.isFuelCardsExist ?? false,
    };
    return navigator.push(new Route<FuelStation>({ build: () => <FuelStationsView {...props} /> }));
  }
}

const screen = new FuelStationsScreen();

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

function FuelStationsBody(props: Required<StationPickOptions> & { model: FuelStationsModel }) {
  const { model } = props;
  useListenable(model);
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const [query, setQuery] = useState('');
  const stations = model.stations;
  const shown = useMemo(
    () => (stations === null ? null : searchStations(stations, query)),
    [stations, query],
  );
  return (
    <ScreenFrame
      title={texts.azsList}
      onBack={() => navigator.pop()}
      elevation={2}
      actions={<GroupIcons model={model} />}
    >
      <WaitingWidget provider={modelProvider} type={model.waitingType} color={theme.ps(400)}>
        {shown !== null && (
          <Box sx={{ px: '12px', pt: '11px' }}>
            <TextField
              fullWidth
              size="small"
              variant="filled"
              label={texts.stationSearch}
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              sx={{
                '& .MuiFilledInput-root': {
                  backgroundColor: css(Colors.grey.get(theme.isLightMode ? 200 : 800)),
                },
              }}
            />
            {shown.length === 0 ? (
              <Box sx={{ textAlign: 'center', py: 3, color: css(theme.bw87) }}>{texts.azsNotFound}</Box>
            ) : (
              <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {shown.map((station) => (
                  <StationRow key={station.id} station={station} {...props} />
                ))}
              </Box>
            )}
          </Box>
        )}
      </WaitingWidget>
    </ScreenFrame>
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

function StationRow({
  station,
  model,
  showStatus,
  serviceFilter,
  fuelFilter,
  isBankCardsExist,
  isFuelCardsExist,
}: Required<StationPickOptions> & { station: FuelStation; model: FuelStationsModel }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const snackBar = useSnackBarHost();
  const bankPay = model.isBankCardsEnabled && station.enabledBankPay;
  const canPay = (bankPay && isBankCardsExist) || isFuelCardsExist;
  const hasCoordinates = (station.longitude ?? 0) !== 0 && (station.latitude ?? 0) !== 0;
  // Without coordinates a station cannot be shown on the map, so the map's list does not offer it.
  const pickable = !showStatus || hasCoordinates;
  const tap = () => {
    if (!showStatus) return navigator.pop(station);
    if (!hasCoordinates) return;
    if (!fitsFilters(station, serviceFilter, fuelFilter)) {
      screen.showSnack(snackBar, texts.azsDoesNotFitMapFilter, {
        backgroundColor: infoBackgroundColor(theme),
      });
      return;
    }
    navigator.pop(station);
  };
  const mark = showStatus && station.autoFuelling && canPay;
  const markTip = bankPay
    ? texts.fuellingAndPaymentFromApp
    : `${texts.fuellingAndPaymentFromApp}\n${texts.azsAcceptsOnlyFuelCards}`;
  return (
    <Box
      component="li"
      sx={{ borderBottom: `1px solid ${css(Colors.grey.get(theme.isLightMode ? 300 : 700))}` }}
    >
      <ButtonBase
        onClick={tap}
        disabled={!pickable}
        aria-disabled={!pickable}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          width: '100%',
          py: '8px',
          textAlign: 'left',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {decoratedImage(true, {
            height: 38,
            fillColor: Colors.grey.get(200),
            img: <StationPicture url={model.stationMarkURL(station.groupId)} size={26} />,
          })}
          <Box sx={{ width: 16, flex: 'none' }} />
          <Box
            component="span"
            sx={{
              flex: 1,
              fontSize: 15,
              fontWeight: 500,
              color: css(showStatus && !hasCoordinates ? theme.bw38 : theme.bw87),
            }}
          >
            {station.title}
          </Box>
          {mark && (
            <Tooltip title={<span style={{ whiteSpace: 'pre-line' }}>{markTip}</span>}>
              <Box
                component="img"
                src={`${import.meta.env.BASE_URL}${smartFuellingAsset}`}
                alt={markTip}
                sx={{
                  height: 22,
                  width: 22,
                  flex: 'none',
                  ml: '15px',
                  filter: bankPay ? 'none' : 'grayscale(1) opacity(0.8)',
                }}
              />
            </Tooltip>
          )}
        </Box>
        {showStatus && station.services !== 0 && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: '4px' }}>
            <AZSServices services={station.services} compact dimmed={!hasCoordinates} />
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
