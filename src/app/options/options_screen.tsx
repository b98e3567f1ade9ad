/*
 * Draws the options screen and connects its controls to an OptionsScreenState. The component makes
 * one such object per application model and logo, hands it the screen's services and a re-render
 * callback, and passes it down to the body. Language and theme go to the application model; the
 * other choices are written into the object DB() returns, and the controls read them back from
 * there on the next render instead of holding copies. Saving to the store happens on going back or
 * when the application is paused, so both the frame's back button and the pop scope end in the
 * state's back handler.
 */
import {
  Box,
  Divider,
  FormControlLabel,
  MenuItem,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useNavigator, usePopScope } from '../../platform/navigation/navigator_view.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { S, sysLocaleTag } from '../../shared/l10n/s.ts';
import { OrderType } from '../../shared/models/order_state.ts';
import { buildSettings } from '../../shared/services/build_settings.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { showSite } from '../../shared/utils/web_pages.tsx';
import type { TextController } from '../../shared/widgets/form_fields.tsx';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { QNMobileTheme, ThemeMode } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { ThreeBounce } from '../../shared/widgets/waiting_widget.tsx';
import type { IApp } from '../app_model.ts';
import { appModelProvider, appShellProvider } from '../app_shell.ts';
import {
  fuelNames,
  hostValidator,
  type OptionsScreenHosts,
  OptionsScreenState,
} from './options_screen_state.ts';
import { useDoubleTap } from './use_double_tap.ts';

export interface OptionsScreenProps {
  /** The cached firm logo; without it there is no logo and so no address block. */
  logoPath: string | null;
  /** The application model; the provided one by default. */
  app?: IApp;
}

/**
 * Renders only the frame at first, since the state object is made in an effect after the first
 * commit. That is why the uses of `state` in the markup tolerate null: a back press before then
 * does nothing.
 */
export function OptionsScreen({ logoPath, app }: OptionsScreenProps) {
  const provided = appModelProvider.useModel();
  const shell = appShellProvider.useModel();
  const snackBar = useSnackBarHost();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  // The state object is mutable and React does not see its fields change. Bumping this counter is
  // what redraws the screen, and the dispatch function keeps its identity, so the state object can
  // hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Gathers the services as this render sees them. The site opener is wrapped here so that the
  // state object needs to know only an address and a title, not the navigator or the page's
  // colour.
  const hostsNow = (): OptionsScreenHosts => ({
    snackBar,
    navigator,
    texts,
    showSite: (url, title) => showSite(navigator, url, { title, color: Colors.red.get(100) }),
  });
  // The state object outlives single renders, so it gets a function reading this ref rather than
  // the services themselves. After a language change its next error message then uses the new
  // texts.
  const hosts = useRef<OptionsScreenHosts>(hostsNow());
  // There is no dependency list on purpose: the ref is refreshed after every commit. A list that
  // missed one of the services would leave the state object with an outdated one.
  useLayoutEffect(() => {
    hosts.current = hostsNow();
  });
  const [state, setState] = useState<OptionsScreenState | null>(null);
  const appModel = app ?? provided;
  // Making the object in an effect pairs it with its disposal, which removes the listeners from
  // both text controllers. When the model or the logo changes, the old object is disposed before
  // the new one is made, and the new one fills its number fields from DB() again.
  useEffect(() => {
    const made = new OptionsScreenState(appModel, logoPath, () => hosts.current, rebuild);
    setState(made);
    return () => made.dispose();
  }, [appModel, logoPath]);
  // Closing the application with the screen open must not lose what was set.
  useEffect(() => {
    if (state === null) return;
    // The value returned by addListener serves as the effect's cleanup, so a replaced state object
    // is no longer asked to save. Saving on 'paused' leaves the screen open; nothing is popped
    // here.
    return shell.lifecycle.addListener((now) => {
      if (now === 'paused') state.saveOptions();
    });
  }, [shell.lifecycle, state]);
  // Leaving is refused here and done by _onBackButton, which saves first and then pops by itself.
  // A call with didPop true is ignored, as handling it would save and pop a second time.
  usePopScope({ canPop: false, onPopInvoked: (didPop) => !didPop && state?._onBackButton() });
  return (
    <ScreenFrame title={texts.params} onBack={() => state?._onBackButton()}>
      {state && <OptionsBody state={state} />}
      {state?.switchingLocale && <LanguageCover />}
    </ScreenFrame>
  );
}

/** Over the whole screen while a chosen language's texts load: nothing can be tapped meanwhile. */
function LanguageCover() {
  const theme = useQNMobileTheme();
  return (
    <Box
      data-testid="language-loading"
      aria-busy
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 'modal',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: css(theme.waitColor),
      }}
    >
      <ThreeBounce color={theme.ps(400)} />
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  const theme = useQNMobileTheme();
  return (
    <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600, color: css(theme.ps(700)), mt: '8px' }}>
      {children}
    </Typography>
  );
}

/**
 * Holds no option values of its own. A handler writes to DB() and calls the re-render callback,
 * which redraws the parent and with it this body, where the fresh values are read.
 */
function OptionsBody({ state }: { state: OptionsScreenState }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const db = DB();
  // With a full tank the amount field is disabled but keeps its text and stored value.
  // NozzleModel.changeNozzle then takes the limit from the tank volume instead of the preferred
  // amount.
  const fullTank = db.prefOrderType === OrderType.fullTank;
  // `||` makes an empty currency fall back to the rouble sign too, so the money button does not
  // end up without a label.
  const currency = db.account?.firm?.currency || '₽';
  // Each button compares its own kind with the stored one and reports its own click. Pressing the
  // chosen button again stores the same type once more, so a press cannot leave the choice empty.
  const toggles: { kind: OrderType; label: string; tip: string }[] = [
    { kind: OrderType.money, label: currency, tip: texts.moneyOrder },
    { kind: OrderType.liters, label: texts.litreShort, tip: texts.litreOrder },
    { kind: OrderType.fullTank, label: texts.fullTankShort, tip: texts.fullTankOrder },
  ];
  // Spreading the map gives [key, name] pairs in the order of fuelKeys. The key is what gets
  // stored, so a stored preference does not depend on the language.
  const fuels = [...fuelNames(texts)];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '16px' }}>
      {state._showUrls && <AddressBlock />}
      {!S.onlyRuSupported && (
        <>
          <Heading>{texts.language}</Heading>
          <TextField
            select
            size="small"
            value={S.localeTag}
            slotProps={{ htmlInput: { 'aria-label': texts.language } }}
            onChange={(event) => state._onChangeLocale(event.target.value)}
          >
            {[sysLocaleTag, ...S.supportedLocales.map((l) => `${l.languageCode}-${l.countryCode}`)].map(
              (tag) => (
                <MenuItem key={tag} value={tag} sx={{ justifyContent: 'center', fontSize: 15 }}>
                  {S.getLocaleName(texts, tag)}
                </MenuItem>
              ),
            )}
          </TextField>
        </>
      )}
      <Heading>{texts.themeTitle}</Heading>
      <TextField
        select
        size="small"
        value={QNMobileTheme.themeMode}
        slotProps={{ htmlInput: { 'aria-label': texts.themeTitle } }}
        onChange={(event) => state._onThemeModePressed(event.target.value as ThemeMode)}
      >
        {[
          [ThemeMode.system, texts.languageSystem],
          [ThemeMode.light, texts.themeLight],
          [ThemeMode.dark, texts.themeDark],
        ].map(([mode, name]) => (
          <MenuItem key={mode} value={mode} sx={{ justifyContent: 'center', fontSize: 15 }}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <Heading>{texts.security}</Heading>
      <FormControlLabel
        labelPlacement="start"
        sx={{ justifyContent: 'space-between', ml: 0 }}
        label={texts.loginByFingerprintOrPin}
        control={<Switch checked={db.localAuth} onChange={(_, on) => state._onLocalAuthChanged(on)} />}
      />
      <Box sx={{ fontSize: 11, color: css(theme.bw75) }}>{texts.lockChangeNote}</Box>
      <Heading>{texts.carTankVolumeTitle}</Heading>
      <NumberField
        controller={state.carTankVolumeController}
        label={texts.carTankVolumeTitle}
        error={state.carTankVolumeError}
      />
      <Heading>{texts.preferredOrder}</Heading>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '30px' }}>
        <Box sx={{ flex: 1 }}>
          <NumberField
            controller={state.prefOrderValueController}
            label={texts.preferredOrder}
            error={state.prefOrderValueError}
            disabled={fullTank}
          />
        </Box>
        <ToggleButtonGroup exclusive value={db.prefOrderType} aria-label={texts.preferredOrder}>
          {toggles.map(({ kind, label, tip }) => (
            <Tooltip key={kind} title={tip} describeChild>
              <ToggleButton
                value={kind}
                selected={db.prefOrderType === kind}
                onClick={() => state._onPrefOrderTypeChanged(kind)}
                sx={{
                  width: 50,
                  height: 36,
                  // The box is fixed: its label keeps to one line within it.
                  p: 0,
                  whiteSpace: 'nowrap',
                  textTransform: 'none',
                  // A grey that still reads on both backgrounds.
                  color: css(Colors.grey.get(theme.isLightMode ? 700 : 400)),
                  '&.Mui-selected': { color: css(theme.bw87) },
                }}
              >
                {label}
              </ToggleButton>
            </Tooltip>
          ))}
        </ToggleButtonGroup>
      </Box>
      <Heading>{texts.preferredProduct}</Heading>
      <TextField
        select
        size="small"
        fullWidth
        value={db.prefFuel ?? ''}
        slotProps={{ htmlInput: { 'aria-label': texts.preferredProduct } }}
        onChange={(event) => state._onPrefFuelChanged(event.target.value)}
      >
        {fuels.map(([key, name]) => (
          <MenuItem key={key} value={key}>
            {name}
          </MenuItem>
        ))}
      </TextField>
      <FormControlLabel
        labelPlacement="start"
        sx={{ justifyContent: 'space-between', ml: 0, mt: '8px' }}
        label={texts.raiseQrBrightness}
        control={<Switch checked={db.autoBrightness} onChange={(_, on) => state._onAutoBrightness(on)} />}
      />
      <Divider />
      {state.logo !== null && <Logo state={state} />}
    </Box>
  );
}

/**
 * A text field whose text lives in a controller owned by the state object, while the error comes
 * from the parent. The numeric input mode only suggests a keyboard; letters can still arrive and
 * are left to the validators.
 */
function NumberField({
  controller,
  label,
  error,
  disabled = false,
}: {
  controller: TextController;
  label: string;
  error: string | null;
  disabled?: boolean;
}) {
  // The input is controlled, so it has to redraw when the controller's text changes, otherwise the
  // typed characters would not show.
  useListenable(controller);
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={controller.text}
      disabled={disabled}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => {
        // Setting the text runs the state's listener, which validates and stores in one go. Typing
        // 1000 as the tank volume gives an error at 1, stores 10 and then 100, and shows an error
        // again at 1000 while 100 stays stored.
        controller.text = event.target.value;
      }}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  );
}

/**
 * Appears once _showUrls is set, which takes four double taps on the logo. The addresses are for
 * reading only; nothing here writes them.
 */
function AddressBlock() {
  const texts = useAppLocalizations();
  const db = DB();
  const gate = buildSettings.gateUrl;
  const gateError = hostValidator(gate, texts);
  // A null address is drawn as an empty line, and the minimum height keeps its row from
  // collapsing.
  const line = (title: string, value: string | null) => (
    <Box>
      <Heading>{title}</Heading>
      <Box sx={{ fontSize: 13, wordBreak: 'break-all', minHeight: '1em' }}>{value ?? ''}</Box>
    </Box>
  );
  return (
    <Box data-testid="server-addresses" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Heading>{texts.entryPoint}</Heading>
      <TextField
        size="small"
        value={gate}
        error={gateError !== null}
        helperText={gateError ?? undefined}
        slotProps={{ input: { readOnly: true }, htmlInput: { 'aria-label': texts.entryPoint } }}
      />
      {line(texts.hostAddress, db.url)}
      {line(texts.fuellingHostAddress, db.fuellingUrl)}
      {line(texts.paymentWidgetAddress, db.paymentWidgetUrl)}
    </Box>
  );
}

/**
 * One button with two meanings: a single tap opens the firm's site if it has an address, a double
 * tap counts towards showing the server addresses.
 */
function Logo({ state }: { state: OptionsScreenState }) {
  const texts = useAppLocalizations();
  // A single tap acts only after the 300 ms window has passed without a second one, so a double
  // tap does not open the site as well. The double taps need not follow each other closely, as
  // their count lives in the state object and is not reset.
  const onTap = useDoubleTap({
    onTap: () => state._onLogoTap(),
    onDoubleTap: () => state._showUrlsForRelease(),
  });
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '12px' }}>
      <Box
        component="button"
        type="button"
        aria-label={texts.firmLogo}
        onClick={onTap}
        sx={{ border: 0, p: 0, background: 'none', cursor: 'pointer' }}
      >
        <Box
          component="img"
          src={state.logo ?? undefined}
          alt=""
          sx={{ maxWidth: 90, maxHeight: 40, borderRadius: '8px', display: 'block' }}
        />
      </Box>
    </Box>
  );
}
