// The firm's preferences: one card per question, a switch or a choice, all answers sent at once.
import ChecklistIcon from '@mui/icons-material/Checklist';
import { Box, Switch } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { ExpandingRadioMenu } from '../../shared/widgets/expanding_radio_menu.tsx';
import { KolvCard, KolvState } from '../../shared/widgets/kolv_widgets.tsx';
import { messagePanel } from '../../shared/widgets/messages.tsx';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { infoBackgroundColor } from '../../shared/widgets/themes/themes.ts';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { PreferencesModel } from './preferences_model.ts';

/**
 * WaitingWidget is handed this provider and not the model itself, so the value set in PrefScreen
 * has to be the same model that PrefBody receives as a prop.
 */
const preferencesModelProvider = createProvider<PreferencesModel>('PreferencesModel');

/**
 * Adds nothing to KolvState; the screen needs an instance for showSnack and disposes of it on
 * leaving.
 */
class PrefScreenState extends KolvState {}

/** The grey of the explanations, readable on either look. */
const greyText = (light: boolean) => Colors.grey.get(light ? 700 : 400);

/**
 * Owns the model for as long as the screen is mounted. Opening the screen again builds a new
 * model, so answers that were not accepted are dropped and the firm's values are shown again.
 */
export function PrefScreen() {
  // The initializer function keeps one model across renders. Building it directly in the body
  // would lose the typed answers at each redraw.
  const [model] = useState(() => new PreferencesModel());
  useEffect(() => () => model.dispose(), [model]);
  return (
    <preferencesModelProvider.Provider value={model}>
      <PrefBody model={model} />
    </preferencesModelProvider.Provider>
  );
}

function PrefBody({ model }: { model: PreferencesModel }) {
  // The list, the waiting type and the busy state are read from the model during render, so this
  // subscription is what brings its changes to the screen.
  useListenable(model);
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const snackBar = useSnackBarHost();
  const [state] = useState(() => new PrefScreenState());
  useEffect(() => () => state.dispose(), [state]);
  // Redraws the cards after a save: the refused ones turn red with their old answers.
  const [round, nextRound] = useReducer((n: number) => n + 1, 0);

  // Needs no try of its own: setPreferences turns a thrown error into a result that is not ok.
  const accept = async () => {
    const result = await model.setPreferences();
    if (result.ok) {
      // The screen goes back to where nothing shows the answers: say they were taken.
      state.showSnack(snackBar, texts.preferencesSaved, { backgroundColor: infoBackgroundColor(theme) });
      navigator.pop();
      return;
    }
    // The round is part of each card's key, so question 2 goes from "2-0" to "2-1" and React
    // mounts it afresh. Whatever a card held inside is dropped, and it starts from the answers now
    // in the model.
    nextRound();
    // The screen stays open after a failure so that the customer can correct and send again.
    state.showSnack(snackBar, result.shownText ?? texts.noResultText);
  };

  // An empty list shows only the message, with no accept button. While the model is busy the
  // button gets null in place of a handler, which keeps a second send from starting during the
  // first.
  return (
    <ScreenFrame title={texts.preferencesTitle} onBack={() => navigator.pop()}>
      <WaitingWidget provider={preferencesModelProvider} type={model.waitingType} color={theme.ps(400)}>
        {model.prefListIsEmpty ? (
          <Box sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {messagePanel(ChecklistIcon, texts.noPreferences)}
          </Box>
        ) : (
          <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', gap: '5px' }}>
            {model.preferences.map((preference, index) => (
              <KolvCard key={`${preference.id}-${round}`}>
                <PrefItemWidget model={model} index={index} />
              </KolvCard>
            ))}
            <Box sx={{ px: '6px', py: '10px', fontSize: 11, color: css(greyText(theme.isLightMode)) }}>
              {texts.preferencesNote}
            </Box>
            {getButton(
              <Box sx={{ textAlign: 'center', width: '100%' }}>{texts.accept}</Box>,
              model.state === ViewState.Busy ? null : () => void accept(),
            )}
          </Box>
        )}
      </WaitingWidget>
    </ScreenFrame>
  );
}

/**
 * Draws one question from two lists that are matched by position: the firm's preference gives the
 * texts and options, the item of listForSave holds the answer. Changes are written straight into
 * that item, which is what accept later sends.
 */
export function PrefItemWidget({ model, index }: { model: PreferencesModel; index: number }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  // The item is a plain object that React does not watch, so a change to it needs an explicit
  // redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const item = model.listForSave[index];
  const preference = model.preferences[index];
  // This return has to stay below the hooks, since React expects the same hooks in every render.
  if (item === undefined || preference === undefined) return null;
  const titleId = `pref-${preference.id}`;
  const header = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box
        id={titleId}
        sx={{ fontSize: 14, fontWeight: 500, color: css(item.saved ? theme.bw87 : Colors.red.get(400)) }}
      >
        {preference.text}
      </Box>
      {preference.comment ? (
        <Box sx={{ fontSize: 12, color: css(greyText(theme.isLightMode)) }}>{preference.comment}</Box>
      ) : null}
    </Box>
  );
  // Null marks a question with options. The test must be against null and not for truth, because
  // false is a valid answer and has to show a switch that is off.
  if (item.value !== null) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', p: '10px 6px 10px 12px' }}>
        {header}
        <Switch
          checked={item.value}
          onChange={(event) => {
            item.value = event.target.checked;
            // The switch shows item.value, so without this redraw it would stay in its old
            // position.
            redraw();
          }}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ p: '10px 12px' }}>
      {header}
      <Box data-menu="choice">
        <ExpandingRadioMenu
          items={preference.items}
          selectedId={item.item}
          resetLabel={texts.noneOfOptions}
          onChanged={(choice) => {
            // No choice is stored as 0, not null, so clearing option 32 sends item 0.
            item.item = choice?.id ?? 0;
          }}
        />
      </Box>
    </Box>
  );
}
