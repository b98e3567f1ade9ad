// A new virtual loyalty card: the customer picks one of the offered types, types a PIN and confirms.
import CreditCardIcon from '@mui/icons-material/CreditCard';
import { Box, ButtonBase } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { useDialogHost } from '../../platform/dialogs/context.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useScreenSize } from '../../platform/screen_size/screen_size.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { cardTypeBank } from '../../shared/models/card_data.ts';
import { argbToCss as css, withOpacity } from '../../shared/utils/kolv_extensions.ts';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { yesNoDialog } from '../../shared/widgets/dialogs.tsx';
import { FormController, KolvForm, TextController } from '../../shared/widgets/form_fields.tsx';
import { KolvCard, KolvState } from '../../shared/widgets/kolv_widgets.tsx';
import { showMessageCard } from '../../shared/widgets/messages.tsx';
import { NetworkImage } from '../../shared/widgets/network_image.tsx';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { black, Colors, white } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { type CardTypeToCreateEx, NewCardModel } from './card_request_models.ts';
import { maskedPin, PinField, RequestedPanel, ServerHtml } from './card_request_parts.tsx';

/**
 * Lets the customer choose a card type in a carousel, enter a PIN and send the request after a
 * confirmation. One NewCardModel lives as long as the screen and is shared by all its parts: the
 * carousel moves the model's index, and the body draws the description and the form of the type
 * then selected. Redraws come from the model's notifications and from a counter the carousel bumps
 * after a move. Once a type's request has completed, a panel takes the place of its form.
 */
const newCardModelProvider = createProvider<NewCardModel>('NewCardModel');

/**
 * The initialiser function runs on the first draw alone, so redraws keep the same model, and the
 * effect's cleanup disposes it when the screen goes. The body is a separate component that listens
 * to the model, while this one just owns it and provides it to the waiting overlay.
 */
export function NewCardScreen() {
  const [model] = useState(() => new NewCardModel());
  useEffect(() => () => model.dispose(), [model]);
  return (
    <newCardModelProvider.Provider value={model}>
      <NewCardBody model={model} />
    </newCardModelProvider.Provider>
  );
}

/**
 * Adds nothing to KolvState; it gives the function component below an object with showSnack and
 * dispose.
 */
class NewCardScreenState extends KolvState {}

/**
 * Draws the screen from the model and holds what belongs to the form: its controller, the PIN text
 * and the snack-bar state. They are made in useState initialisers so that typed text survives the
 * redraws the model causes.
 */
function NewCardBody({ model }: { model: NewCardModel }) {
  useListenable(model);
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const dialogs = useDialogHost();
  const snackBar = useSnackBarHost();
  const screen = useScreenSize();
  // The number itself is not read; raising it forces a redraw after the carousel has moved the
  // model's index, so that the description and form follow the new type.
  const [, setShown] = useState(0);
  const [form] = useState(() => new FormController());
  const [pinController] = useState(() => new TextController());
  const [state] = useState(() => new NewCardScreenState());
  useEffect(
    () => () => {
      state.dispose();
      pinController.dispose();
    },
    [state, pinController],
  );
  // While a request runs this disables the PIN field and the button, and the carousel derives the
  // same flag to cover its slides.
  const busy = model.state === ViewState.Busy;
  // Null when no type is selected, in which case neither a description nor a form is drawn under
  // the carousel.
  const selected = model.selected;

  // Validates, asks, then sends. A refused form, a missing type or a no in the dialog ends it
  // before the model is touched.
  const create = async () => {
    if (!form.validate() || selected === null) return;
    // Read once before the dialog, so the PIN that is sent is the one the question was about.
    const pin = pinController.text;
    // The question names the card type and shows the PIN through maskedPin, not the raw field
    // text.
    const question = `${selected.type.name}\n---------------------------------\n${texts.confirmNewCard} ${texts.withPin} ${maskedPin(pin)} ?`;
    if (!(await yesNoDialog(dialogs, question))) return;
    // Set after the yes, so a declined question leaves no PIN in the model.
    model.pin = pin;
    const result = await model.createNewCard();
    // The model forgets the PIN once it has been sent; the field keeps it after a refusal, for another try.
    model.pin = null;
    // Success empties the field; a failure without a text of its own still gets a message, the
    // general noResultText.
    if (result.ok) pinController.clear();
    else state.showSnack(snackBar, result.shownText ?? texts.noResultText);
  };

  // The carousel gets a sixth of the screen height but at least 140: a height of 900 gives 150,
  // while 720 would give 120 and is raised to 140. A completed type is tested before the form, so
  // its result panel wins and the same type offers no second request. A null handler is how
  // getButton is told that the button is disabled.
  return (
    <ScreenFrame title={texts.newCardTitle} onBack={() => navigator.pop()}>
      <WaitingWidget provider={newCardModelProvider} type={model.waitingType} color={theme.ps(400)}>
        <Box sx={{ px: '10px', pb: '20px', display: 'flex', flexDirection: 'column' }}>
          <Box
            component="h2"
            sx={{
              m: 0,
              pl: '5px',
              pt: '20px',
              pb: '8px',
              fontSize: 13.5,
              fontWeight: 500,
              color: css(theme.ps(900)),
            }}
          >
            {texts.availableCardTypes}
          </Box>
          <CardTypesCarousel
            model={model}
            height={Math.max(screen.height / 6, 140)}
            onChanged={() => setShown((n) => n + 1)}
          />
          {selected?.type.description ? (
            <Box sx={{ px: '5px', pt: '7px' }}>
              <ServerHtml
                html={selected.type.description}
                navigator={navigator}
                color={css(withOpacity(theme.bw87, 0.7))}
                linkColor={css(withOpacity(theme.bw87, 0.7))}
                lineHeight={1.1}
              />
            </Box>
          ) : null}
          {selected?.completed ? (
            <Box sx={{ pt: '30px' }}>
              <RequestedPanel text={selected.textMessage ?? texts.newCardRequested} />
            </Box>
          ) : selected !== null ? (
            <KolvForm controller={form}>
              <Box sx={{ pl: '4px', pr: '12px', py: '20px' }}>
                <PinField controller={pinController} disabled={busy} />
              </Box>
              <Box sx={{ px: '15px', mt: '15px' }}>
                {getButton(
                  <Box sx={{ textAlign: 'center', width: '100%' }}>
                    {selected.type.type === cardTypeBank ? texts.bindCard : texts.createVirtualCard}
                  </Box>,
                  busy ? null : () => void create(),
                )}
              </Box>
            </KolvForm>
          ) : null}
        </Box>
      </WaitingWidget>
    </ScreenFrame>
  );
}

/**
 * Shows one slide per card type, with dots when there is more than one. The page can change by a
 * swipe, which arrives as Embla's select event, or by a dot, which goes through jump; both must
 * leave the model's index equal to the visible slide.
 */
function CardTypesCarousel({
  model,
  height,
  onChanged,
}: {
  model: NewCardModel;
  /**
   * Total height allotted by the body; the slides take 25 less, so 150 gives slides of 125.
   */
  height: number;
  /**
   * Called after the model's index has moved, to make the body redraw.
   */
  onChanged: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  // A list that is still null is treated like an empty one and leads to the message card below.
  const types = model.cardTypes ?? [];
  // Each slide is as wide as the viewport, so there is one snap point per slide and a snap number
  // can serve directly as an index into the types.
  const [emblaRef, emblaApi] = useEmblaCarousel({ startIndex: 0, loop: false, align: 'start', duration: 40 });
  // Holds the current props for the select handler, which is subscribed once per Embla instance.
  // Without it the handler would keep calling the onChanged of the draw in which it was
  // subscribed.
  const latest = useRef({ model, onChanged });
  latest.current = { model, onChanged };
  useEffect(() => {
    // Embla gives its API after the viewport element is mounted, so the first run finds none; the
    // effect runs again when it appears.
    if (!emblaApi) return;
    const onSelect = () => {
      const page = emblaApi.selectedScrollSnap();
      // A jump has already moved the index when its select event arrives, so this stops a second
      // goto and redraw for the same page.
      if (page === latest.current.model.index) return;
      latest.current.model.goto(page);
      latest.current.onChanged();
    };
    emblaApi.on('select', onSelect);
    // Needs the same function object that was subscribed, which is why onSelect is created once
    // inside the effect.
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);
  // Stands after the hooks because React needs the same hooks in the same order on every draw,
  // also when the list turns from empty to filled.
  if (types.length === 0) return <>{showMessageCard(texts.noCardTypesToCreate)}</>;
  const busy = model.state === ViewState.Busy;
  // The index is set before the scroll. From page 0 a tap on the third dot calls goto(2), then
  // scrollTo(2), whose select event finds the index already at 2 and returns; onChanged then
  // redraws once. The true makes Embla jump without animation.
  const jump = (k: number) => {
    model.goto(k);
    emblaApi?.scrollTo(k, true);
    onChanged();
  };
  // Slides other than the current one are hidden from assistive technology and made inert, so
  // focus cannot land outside the visible slide. The busy layer lies over the slides and takes the
  // pointer, which prevents swiping to another type during a request. Dot labels count from 1,
  // while k counts from 0.
  return (
    <Box>
      <Box sx={{ position: 'relative' }}>
        <Box ref={emblaRef} sx={{ overflow: 'hidden', height: height - 25 }} data-testid="card-types">
          <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
            {types.map((type, k) => (
              <Box
                key={type.type.id}
                role="group"
                aria-roledescription="slide"
                aria-label={type.type.name}
                aria-hidden={k === model.index ? undefined : true}
                inert={k === model.index ? undefined : true}
                sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', boxSizing: 'border-box', p: '2px' }}
              >
                <TypePage type={type} />
              </Box>
            ))}
          </Box>
        </Box>
        {busy ? (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: css(withOpacity(white, 0.5)), zIndex: 1 }} />
        ) : null}
      </Box>
      {types.length > 1 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', overflowX: 'auto', mt: '8px' }}>
          {types.map((type, k) => (
            <ButtonBase
              key={type.type.id}
              aria-label={`${texts.cardTypeDot} ${k + 1}`}
              aria-current={k === model.index ? 'true' : undefined}
              onClick={() => jump(k)}
              sx={{ width: 17, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Box
                sx={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  bgcolor: css(k === model.index ? theme.primarySwatch.get(700) : Colors.grey.get(400)),
                }}
              />
            </ButtonBase>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * One slide: the card's picture on the left and its name on the right, filling the height the
 * carousel gives it.
 */
function TypePage({ type }: { type: CardTypeToCreateEx }) {
  const theme = useQNMobileTheme();
  // Serves both a type without a picture and a picture that cannot be shown. It has the same
  // height of 85 as the image, so the row keeps its height in either case.
  const placeholder = (
    <Box sx={{ width: 140, height: 85, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CreditCardIcon sx={{ fontSize: 85, color: css(withOpacity(black, 0.26)) }} />
    </Box>
  );
  // Tested for truth below, so an empty address is treated like a missing one and no image is
  // requested.
  const url = type.type.imageURL;
  return (
    <KolvCard>
      <Box sx={{ display: 'flex', alignItems: 'center', height: '100%', p: '12px', boxSizing: 'border-box' }}>
        <Box sx={{ mr: '15px', borderRadius: '5px', overflow: 'hidden', display: 'flex' }}>
          {url ? (
            <NetworkImage
              url={url}
              fallback={placeholder}
              fadeInMs={100}
              style={{ height: 85, display: 'block' }}
            />
          ) : (
            placeholder
          )}
        </Box>
        <Box
          sx={{
            flex: 1,
            textAlign: 'center',
            textTransform: 'uppercase',
            fontSize: 12,
            fontWeight: 700,
            color: css(withOpacity(theme.bw87, 0.7)),
            overflow: 'hidden',
          }}
        >
          {type.type.name}
        </Box>
      </Box>
    </KolvCard>
  );
}
