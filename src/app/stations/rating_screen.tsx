// The station rating: the overall quality, the firm's extra questions, comments, anonymity and the send.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import {
  Box,
  ButtonBase,
  Checkbox,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
  useMediaQuery,
} from '@mui/material';
import { type ReactNode, useReducer } from 'react';
import { useNavigator, usePopScope } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useListenable } from '../../platform/notifier/use_listenable.ts';
import { useSnackBarHost } from '../../platform/snack_bar/context.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import { S } from '../../shared/l10n/s.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { getButton } from '../../shared/widgets/common_button.tsx';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { KolvCard, KolvState } from '../../shared/widgets/kolv_widgets.tsx';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { SmoothStarRating } from '../../shared/widgets/smooth_star_rating.tsx';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { infoBackgroundColor } from '../../shared/widgets/themes/themes.ts';
import { WaitingWidget } from '../../shared/widgets/waiting_widget.tsx';
import { FuelStationsScreen } from './fuel_stations_screen.tsx';
import { noRating, RatingModel, type RatingWithController, yesNoType, yesRating } from './rating_model.ts';
import { StationPicture } from './station_picture.tsx';

/**
 * Puts the model in context for `WaitingWidget`, which is given this provider; the other widgets
 * below get the model as a prop.
 */
const modelProvider = createProvider<RatingModel>('RatingModel');

class RatingScreenState extends KolvState<{ azsId: string | null }> {
  readonly model: RatingModel;

  /**
   * A constructor cannot use the localization hook, so the overall question's text comes from
   * `S.texts`, read once when the state is made. The extra questions are requested without
   * waiting, and only when `rateExtra` is set, so the screen can draw before they arrive.
   */
  constructor(azsId: string | null) {
    super();
    this.model = new RatingModel(azsId, DB(), apiBack, S.texts.rateTotalQuality);
    if (this.model.rateExtra) void this.model.getRateQuestions();
  }

  /**
   * The state made the model, so it also ends it; the widgets below only borrow it and must not
   * dispose of it.
   */
  override dispose(): void {
    super.dispose();
    this.model.dispose();
  }
}

export function RatingScreen({ azsId }: { azsId: string | null }): ReactNode {
  // The state can be null, and then nothing is drawn. `RatingBody` is a component of its own so
  // that its hooks run only once there is a model to listen to.
  const state = useDisposable(() => new RatingScreenState(azsId));
  if (!state) return null;
  return (
    <modelProvider.Provider value={state.model}>
      <RatingBody state={state} />
    </modelProvider.Provider>
  );
}

function RatingBody({ state }: { state: RatingScreenState }) {
  const model = state.model;
  // The model is a mutable object that React does not watch; this subscription redraws the body,
  // and with it the cards, when the model reports a change.
  useListenable(model);
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const snackBar = useSnackBarHost();
  const busy = model.state === ViewState.Busy;
  // The callback reads `model.state` when a pop is asked for, instead of the `busy` value captured
  // by the last drawing. Together with the disabled back button it keeps the screen open while a
  // request runs.
  usePopScope({ canPop: () => model.state !== ViewState.Busy });
  const send = async () => {
    // An incomplete form sends nothing. It raises `pressingAgain`, which the station and question
    // cards read to show their marks; nothing in these widgets lowers it again, so a mark goes
    // only when its own answer is given.
    if (!model.canSend) {
      model.pressingAgain = true;
      return;
    }
    const result = await model.sentRateAZS();
    // The back office's text wins over the app's own. A success without text shows `ratingSent`,
    // while a failure without text gives null, so the screen closes with no message. An empty
    // string is not replaced by `??` and shows nothing either.
    const text = result.shownText ?? (result.ok ? texts.ratingSent : null);
    if (text) {
      state.showSnack(snackBar, text, result.ok ? { backgroundColor: infoBackgroundColor(theme) } : {});
    }
    // The screen may have gone during the wait, and a pop then would hit another route. The opener
    // receives `result.ok`: true after a rating was accepted, false after a failure. Leaving by
    // the back button gives it no value.
    if (!state.disposed) navigator.pop(result.ok);
  };
  // The overall question has id 0 and gets its own card at the end through `getRate()`, so it is
  // left out here to avoid drawing it twice. Ids 0, 1, 2, 3 give cards in the order 1, 2, 3, 0;
  // without extra questions only card 0 remains.
  const extra = model.showExtraQuestions ? model.ratings.filter((r) => r.id !== 0) : [];
  return (
    <ScreenFrame title={texts.feedback} onBack={() => navigator.pop()} backDisabled={busy}>
      <WaitingWidget provider={modelProvider} type={model.waitingType} color={theme.ps(400)}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', p: '8px' }}>
          <AZSWidget model={model} />
          {extra.map((item) => (
            <QuestionCard key={item.id} model={model} item={item} />
          ))}
          <QuestionCard model={model} item={model.getRate()} />
          <AnonymousCheckBox model={model} />
          {getButton(texts.sendRating, () => void send(), { margin: EdgeInsets.only({ top: 6 }) })}
        </Box>
      </WaitingWidget>
    </ScreenFrame>
  );
}

/**
 * The icon has no text, so the label is what a screen reader announces and what the tests count.
 */
function MissingMark() {
  const texts = useAppLocalizations();
  return (
    <ErrorOutlineIcon
      role="img"
      aria-label={texts.answerMissing}
      sx={{ fontSize: 16, color: css(Colors.red.get(700)) }}
    />
  );
}

function AZSWidget({ model }: { model: RatingModel }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const station = model.station;
  // A screen opened for a given station has `azsId` set, so its button stays disabled. The state
  // must be exactly `Idle`, which is stricter than the not-busy test the other widgets use.
  const tappable = model.azsId === null && model.state === ViewState.Idle;
  const pick = async () => {
    // With `showStatus` false the list lets any station be picked, even one without coordinates.
    // Going back from the list gives no station, and the earlier choice then stays.
    const chosen = await FuelStationsScreen.getStation(navigator, { showStatus: false, updateIfEmpty: true });
    // When `setAZS` answers false, the widget redraws itself, since it reads the station straight
    // from the model and has no React state that would change.
    if (chosen && !model.setAZS(chosen)) redraw();
  };
  // The missing mark belongs only to the branch without a station, so choosing one removes it. A
  // long title is cut after three lines to fit the button's fixed height.
  const content = station ? (
    <>
      <StationPicture url={model.stationMarkImage} size={48} />
      <Box
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 700,
          textTransform: 'uppercase',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          color: css(theme.bw87),
        }}
      >
        {station.title}
      </Box>
    </>
  ) : (
    <>
      <Box
        sx={{
          border: `1px solid ${css(theme.selectedBorderColor)}`,
          borderRadius: '8px',
          p: '6px',
          display: 'flex',
        }}
      >
        <LocalGasStationIcon sx={{ fontSize: 30, color: css(theme.ss(800)) }} />
      </Box>
      <Box component="span" sx={{ fontSize: 15, fontWeight: 500, color: css(theme.bw75) }}>
        {texts.chooseAzs}
      </Box>
      {model.pressingAgain && <MissingMark />}
    </>
  );
  return (
    <KolvCard>
      <ButtonBase
        disabled={!tappable}
        onClick={() => void pick()}
        sx={{
          height: 100,
          width: '100%',
          display: 'flex',
          justifyContent: 'flex-start',
          gap: '12px',
          px: '12px',
        }}
      >
        {content}
      </ButtonBase>
    </KolvCard>
  );
}

function QuestionCard({ model, item }: { model: RatingModel; item: RatingWithController }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const busy = model.state === ViewState.Busy;
  // The comment's text lives in the item's controller, not in React state, so the card must listen
  // to it for the field to show what was typed.
  useListenable(item.controller);
  // Ties the answer control to the question's text for screen readers: item 2 gives
  // `rating-question-2`. Item ids must therefore differ within the screen.
  const questionId = `rating-question-${item.id}`;
  return (
    <KolvCard>
      <Box sx={{ p: '10px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '4px' }}>
          <Box
            id={questionId}
            component="span"
            sx={{ fontSize: 14, fontWeight: 500, textAlign: 'center', color: css(theme.bw87) }}
          >
            {item.question}
          </Box>
          {model.pressingAgain && (item.rating ?? 0) === 0 && <MissingMark />}
        </Box>
        {item.type === yesNoType ? (
          <YesNoDontKnowWidget model={model} item={item} labelledBy={questionId} />
        ) : (
          <SmoothStarRatingWidget model={model} item={item} labelledBy={questionId} />
        )}
        <TextField
          label={texts.ratingComment}
          multiline
          size="small"
          disabled={busy}
          value={item.controller.text}
          slotProps={{ htmlInput: { maxLength: 500, enterKeyHint: 'enter' } }}
          onChange={(event) => {
            // Both writes are needed: the field shows the controller's text and would drop the
            // typed letter without the first, while the second hands the comment to the model.
            item.controller.text = event.target.value;
            model.setComment(item, event.target.value);
          }}
        />
      </Box>
    </KolvCard>
  );
}

/** The answer to one question: the model, the question, and the id of the text that names it. */
interface AnswerProps {
  model: RatingModel;
  item: RatingWithController;
  labelledBy: string;
}

function SmoothStarRatingWidget({ model, item, labelledBy }: AnswerProps) {
  const theme = useQNMobileTheme();
  // Both sides must reach 360 pixels for the wider spacing. A 390 by 844 window gets 25, while 320
  // by 640 and a landscape 640 by 340 both get 20.
  const wide = useMediaQuery('(min-width: 360px) and (min-height: 360px)');
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const busy = model.state === ViewState.Busy;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <SmoothStarRating
        rating={item.rating ?? 0}
        labelledBy={labelledBy}
        size={32}
        spacing={wide ? 25 : 20}
        color={busy ? Colors.grey.get(500) : theme.ss(600)}
        borderColor={busy ? Colors.grey.get(500) : theme.ss(600)}
        onRatingChanged={
          busy
            ? null
            : (value) => {
                // The stars show `item.rating` from the model, so a false answer from `setRate` is
                // followed by a redraw of this widget alone.
                if (!model.setRate(item, value)) redraw();
              }
        }
      />
    </Box>
  );
}

function YesNoDontKnowWidget({ model, item, labelledBy }: AnswerProps) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const busy = model.state === ViewState.Busy;
  // Turns the stored number into a radio value: 5 selects yes and 1 selects no. Anything else,
  // such as null or 0, gives an empty string and leaves both radios unselected.
  const value = item.rating === yesRating ? 'yes' : item.rating === noRating ? 'no' : '';
  // The label's span sets its own colour, which hides the grey a disabled control would pass down,
  // so the busy colour is chosen here.
  const label = { fontSize: 15, fontWeight: 500, color: css(busy ? Colors.grey.get(500) : theme.bw87) };
  return (
    <RadioGroup
      row
      aria-labelledby={labelledBy}
      value={value}
      onChange={(event) => {
        // The way back from radio value to rating; 0 is what the card counts as unanswered.
        const v = event.target.value === 'yes' ? yesRating : event.target.value === 'no' ? noRating : 0;
        if (!model.setRate(item, v)) redraw();
      }}
      sx={{ height: 36, justifyContent: 'center' }}
    >
      <FormControlLabel
        value="yes"
        disabled={busy}
        control={<Radio />}
        label={<span style={label}>{texts.yesUpper}</span>}
      />
      <FormControlLabel
        value="no"
        disabled={busy}
        control={<Radio />}
        label={<span style={label}>{texts.noUpper}</span>}
      />
    </RadioGroup>
  );
}

/**
 * The text and the checkbox are siblings, each with its own handler. Were the checkbox inside the
 * clickable box, one click on it would bubble up and switch the setting twice.
 */
function AnonymousCheckBox({ model }: { model: RatingModel }) {
  const texts = useAppLocalizations();
  const theme = useQNMobileTheme();
  const busy = model.state === ViewState.Busy;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '8px' }}>
      <Box
        sx={{ flex: 1, cursor: busy ? 'default' : 'pointer' }}
        onClick={() => {
          // A plain box has no disabled state, so the busy check sits in the handler; the checkbox
          // has its `disabled` property for this.
          if (!busy) model.setAnonymous(!model.anonymous);
        }}
      >
        <Box id="rating-anonymous" sx={{ fontWeight: 600, color: css(theme.bw87) }}>
          {texts.anonymously}
        </Box>
        <Box sx={{ fontSize: 10.5, color: css(theme.bw75) }}>{texts.anonymousCommentsNote}</Box>
      </Box>
      <Checkbox
        checked={model.anonymous}
        disabled={busy}
        slotProps={{ input: { 'aria-labelledby': 'rating-anonymous' } }}
        onChange={(event) => model.setAnonymous(event.target.checked)}
      />
    </Box>
  );
}
