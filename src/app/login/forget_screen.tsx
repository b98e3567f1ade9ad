/*
 * Draws the password-change screen and ties the lifetime of its model and state object to the
 * mounted component. The outer component creates both in an effect, offers the model through a
 * provider and passes the state object down as a prop. The body subscribes to the model, so a
 * notification redraws the form, which has two faces: password entry with a request button, then
 * code entry with accept and cancel. Button presses and back attempts go to the state object,
 * which reads the current hosts through a ref.
 */
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import { useNavigator, usePopScope } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { DB } from '../../shared/services/db.ts';
import { codeError, digitsOnly } from '../../shared/utils/menu_validators.ts';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { FormTextField, KolvForm } from '../../shared/widgets/form_fields.tsx';
import { showMessageCard } from '../../shared/widgets/messages.tsx';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { infoBackgroundColor } from '../../shared/widgets/themes/themes.ts';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { ForgetModel } from './forget_model.ts';
import {
  confirmationError,
  type ForgetScreenHosts,
  ForgetScreenState,
  newPasswordError,
  waitForChangePasswordText,
} from './forget_screen_state.ts';

export const forgetModelProvider = createProvider<ForgetModel>('ForgetModel');

export function ForgetScreen() {
  const snackBar = useSnackBarHost();
  const dialogs = useDialogHost();
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  // Built anew on each render, so it carries the texts and theme colour of that render.
  const hostsNow = (): ForgetScreenHosts => ({
    snackBar,
    dialogs,
    navigator,
    texts,
    infoColor: infoBackgroundColor(theme),
  });
  const hosts = useRef<ForgetScreenHosts>(hostsNow());
  // With no dependency list this runs after every commit, before the browser paints. The state
  // object is created once and outlives many renders; without this refresh it would keep the texts
  // and colour of the first one.
  useLayoutEffect(() => {
    hosts.current = hostsNow();
  });
  // Null until the effect below has run, so the first render shows the frame with no form in it.
  const [state, setState] = useState<ForgetScreenState | null>(null);
  // The empty dependency list gives one model and one state object per mount, and the cleanup
  // releases that same pair. They are released in reverse order of creation, because the state
  // refers to the model.
  useEffect(() => {
    const model = new ForgetModel();
    const made = new ForgetScreenState(model, () => hosts.current);
    setState(made);
    return () => {
      made.dispose();
      model.dispose();
    };
  }, []);
  // Pops are blocked here and handed to the state object, which decides whether to leave. Before
  // that object exists, an attempt does nothing.
  usePopScope({ canPop: false, onPopInvoked: (didPop) => state?._popInvoked(didPop) });
  return (
    <ScreenFrame title={texts.forgetTitle} onBack={() => void navigator.maybePop()}>
      {state && (
        <forgetModelProvider.Provider value={state.model}>
          <ForgetBody state={state} />
        </forgetModelProvider.Provider>
      )}
    </ScreenFrame>
  );
}

/** Rebuilt on every change of the model: the busy cover and the form's two layouts. */
function ForgetBody({ state }: { state: ForgetScreenState }) {
  // The model is mutated in place, so its prop never changes identity; this subscription is what
  // triggers the redraw.
  useListenable(state.model);
  const theme = useQNMobileTheme();
  return (
    <WaitingWidget provider={forgetModelProvider} type={state.model.waitingType} color={theme.ps(400)}>
      <ForgetForm state={state} />
    </WaitingWidget>
  );
}

/**
 * The password fields stay mounted but disabled while a code is awaited, so their text is still
 * there after a cancel. The code field exists just during the wait.
 */
function ForgetForm({ state }: { state: ForgetScreenState }) {
  const model = state.model;
  const texts = useAppLocalizations();
  const waiting = model.isWaiting;
  const margin = EdgeInsets.symmetric({ horizontal: 4 });
  return (
    <KolvForm controller={state.formKey}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px' }}>
        <FormTextField
          controller={state.passwordController}
          label={texts.newPassword}
          hint={texts.passwordHint}
          type="password"
          disabled={waiting}
          inputRef={(input) => {
            // React passes null when the input unmounts, so the state does not hold on to a
            // removed element.
            state.passwordInput.current = input;
          }}
          validator={(text) => newPasswordError(text, texts)}
          onSaved={(text) => {
            model.password = text.trim();
          }}
        />
        <FormTextField
          controller={state.confirmationController}
          label={texts.passwordConfirmation}
          hint={texts.passwordHint}
          type="password"
          disabled={waiting}
          validator={(text) => confirmationError(text, state.passwordController.text, texts)}
        />
        {!waiting && getButton(texts.requestConfirmCode, () => void state._getPasswordConfirmCode())}
        {waiting && (
          <>
            <Box sx={{ whiteSpace: 'pre-line' }}>
              {showMessageCard(waitForChangePasswordText(model, DB().account, texts))}
            </Box>
            <FormTextField
              controller={state.codeController}
              label={texts.confirmCode}
              inputMode="numeric"
              inputFilter={digitsOnly}
              inputStyle={{ fontSize: 24, fontWeight: 600, letterSpacing: 2 }}
              validator={(text) => codeError(text, texts)}
            />
            <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
              <Box sx={{ flex: 1 }}>
                {getButton(
                  texts.accept,
                  () => void state._submitPasswordChangeCode(state.codeController.text),
                  {
                    margin,
                  },
                )}
              </Box>
              <Box sx={{ flex: 1 }}>
                {getButton(texts.cancel, () => void state._cancelPasswordChangeCode(), { margin })}
              </Box>
            </Box>
          </>
        )}
      </Box>
    </KolvForm>
  );
}
