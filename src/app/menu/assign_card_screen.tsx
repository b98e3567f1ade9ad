// Adding an existing plastic card: its number and PIN, a confirmation, one request per visit.
import CreditCardIcon from '@mui/icons-material/CreditCard';
import { Box, InputAdornment } from '@mui/material';
import { useEffect, useState } from 'react';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import { useNavigator, usePopScope } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { digitsOnly } from '../../shared/utils/menu_validators.ts';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { yesNoDialog } from '../../shared/widgets/dialogs.tsx';
import {
  FormController,
  FormTextField,
  KolvForm,
  TextController,
} from '../../shared/widgets/form_fields.tsx';
import { KolvState } from '../../shared/widgets/kolv_state.ts';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { black, Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { AssignCardModel } from './card_request_models.ts';
import { maskedPin, PinField, RequestedPanel, ServerHtml } from './card_request_parts.tsx';

/**
 * Carries the model to WaitingWidget, which is given this provider rather than the model itself.
 */
const assignCardModelProvider = createProvider<AssignCardModel>('AssignCardModel');

/**
 * Owns the model for one visit: created once on the first render, shared through the provider, and
 * disposed when the screen goes away. The body receives it as a prop and must not dispose it.
 */
export function AssignCardScreen() {
  const [model] = useState(() => new AssignCardModel());
  useEffect(() => () => model.dispose(), [model]);
  return (
    <assignCardModelProvider.Provider value={model}>
      <AssignCardBody model={model} />
    </assignCardModelProvider.Provider>
  );
}

/**
 * Adds nothing to KolvState; the body needs an instance for showSnack and has to dispose it.
 */
class AssignCardScreenState extends KolvState {}

/**
 * Draws the form and runs the request. The model notifies when its state changes, and the listener
 * below then builds the body again, which is how the disabled fields, the waiting display and the
 * final panel follow the request.
 */
function AssignCardBody({ model }: { model: AssignCardModel }) {
  useListenable(model);
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const dialogs = useDialogHost();
  const snackBar = useSnackBarHost();
  // The initializers run once, so the same form and controllers last through every rebuild and the
  // typed number and PIN are not lost when the model notifies.
  const [form] = useState(() => new FormController());
  const [numberController] = useState(() => new TextController());
  const [pinController] = useState(() => new TextController());
  const [state] = useState(() => new AssignCardScreenState());
  useEffect(
    () => () => {
      // The body disposes only what it created. The dependencies keep their identity, so this
      // cleanup belongs to the unmount and not to ordinary rebuilds.
      state.dispose();
      numberController.dispose();
      pinController.dispose();
    },
    [state, numberController, pinController],
  );
  const busy = model.state === ViewState.Busy;
  // Busy ends with the answer, but completed stays set after an accepted request, so the fields
  // remain disabled. After a refusal both are false and the customer can correct the entry and try
  // again.
  const locked = busy || model.completed;
  // A request that runs keeps the screen: the back arrow and the system's back wait for its answer.
  const back = () => {
    // A back press during the request is dropped, not remembered: the customer has to press again
    // once the model is idle.
    if (model.state === ViewState.Idle) navigator.pop();
  };
  // With canPop false the system's back is handed to the same function as the arrow. When didPop
  // is true the screen has already left, and a second pop would take away the one beneath it.
  usePopScope({ canPop: false, onPopInvoked: (didPop) => (didPop ? undefined : back()) });

  // The steps run in a fixed order: validate the form, ask for confirmation, send, then show the
  // outcome. Stopping at either of the first two sends nothing and leaves the fields as they are.
  const assign = async () => {
    if (!form.validate()) return;
    // Number and PIN are read once, before the dialog, so the values sent are those the customer
    // confirmed.
    const cardId = numberController.text;
    const pin = pinController.text;
    // The number is shown in full for checking, while the PIN passes through maskedPin first.
    const question = `${texts.cardWord} ${cardId}\n-----------------------------------\n${texts.confirmAssignCard} ${texts.withPin} ${maskedPin(pin)} ?`;
    if (!(await yesNoDialog(dialogs, question))) return;
    // assignCard takes no arguments and reads these two fields, so both must be set before the
    // call.
    model.cardId = cardId;
    model.pin = pin;
    // The model catches its own errors and returns them as a result with ok false, so the lines
    // below also run after a failed transport.
    const result = await model.assignCard();
    // The model forgets the PIN once it has been sent; the field keeps it after a refusal, for another try.
    model.pin = '';
    // The result is also ok for a 408 whose polling ran out, so the PIN field is cleared then too.
    // A refusal without a text of its own shows the general one.
    if (result.ok) pinController.clear();
    else state.showSnack(snackBar, result.shownText ?? texts.noResultText);
  };
  // The label turns grey only while the request runs; after completion the null leaves the theme's
  // own colour, though the fields are still locked.
  const labelColor = busy ? Colors.grey.get(600) : null;
  // Read from the account at each build. A null or empty description draws neither the dividing
  // line nor the text block.
  const description = model.assignCardDescription;

  // The digit filter and the length limit shape the number while it is typed, and the validator
  // still rejects an empty field: 1 to 20 characters pass. The button loses its action while busy,
  // and after an accepted request the panel takes its place, so no second one can be started from
  // this visit.
  return (
    <ScreenFrame title={texts.assignCardTitle} onBack={back}>
      <WaitingWidget provider={assignCardModelProvider} type={model.waitingType} color={theme.ps(400)}>
        <KolvForm controller={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', pb: '20px' }}>
            <Box
              sx={{
                px: '20px',
                pt: '16px',
                '& label': labelColor === null ? {} : { color: css(labelColor) },
              }}
            >
              <FormTextField
                controller={numberController}
                label={texts.cardNumberLabel}
                inputMode="numeric"
                autoComplete="off"
                maxLength={20}
                disabled={locked}
                inputFilter={digitsOnly}
                validator={(text) => (text.length >= 1 && text.length <= 20 ? null : texts.wrongCardNumber)}
                startAdornment={
                  <InputAdornment position="start">
                    <CreditCardIcon />
                  </InputAdornment>
                }
                inputStyle={{ fontSize: 22, fontWeight: 700 }}
              />
            </Box>
            <Box sx={{ px: '20px', pt: '12px' }}>
              <PinField controller={pinController} disabled={locked} />
            </Box>
            <Box sx={{ px: '25px', py: '15px', fontSize: 13, fontWeight: 400, color: css(theme.ps(900)) }}>
              {texts.assignCardNotice}
            </Box>
            {description ? (
              <>
                <Box
                  component="hr"
                  sx={{
                    mx: '10px',
                    mt: 0,
                    mb: '5px',
                    border: 0,
                    borderTop: `1px solid ${css(theme.primarySwatch.get(700))}`,
                  }}
                />
                <Box sx={{ px: '15px' }}>
                  <ServerHtml
                    html={description}
                    navigator={navigator}
                    color={css(theme.isLightMode ? withOpacity(black, 0.6) : withOpacity(theme.bw87, 0.7))}
                    linkColor={css(theme.primarySwatch.get(700))}
                    lineHeight={1.32}
                  />
                </Box>
              </>
            ) : null}
            {model.completed ? (
              <Box sx={{ pt: '15px' }}>
                <RequestedPanel text={model.textMessage ?? texts.assignCardRequested} />
              </Box>
            ) : (
              <Box sx={{ px: '25px', pt: '8px', mt: '35px' }}>
                {getButton(
                  <Box sx={{ textAlign: 'center', width: '100%' }}>{texts.addCardButton}</Box>,
                  busy ? null : () => void assign(),
                )}
              </Box>
            )}
          </Box>
        </KolvForm>
      </WaitingWidget>
    </ScreenFrame>
  );
}
