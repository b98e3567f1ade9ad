// Every common control, once in the light and once in the dark look, on one page.
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { Box, Paper } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { Brightness } from '../../src/platform/lifecycle/types.ts';
import { createProvider } from '../../src/platform/notifier/provider.tsx';
import {
  type AppLocalizations,
  AppLocalizationsContext,
  lookupAppLocalizations,
} from '../../src/shared/l10n/app_localizations.ts';
import { BaseModel, ViewState, WaitingWidgetType } from '../../src/shared/models/base_model.ts';
import { BasePreference } from '../../src/shared/models/preference.ts';
import { argbToCss as css } from '../../src/shared/utils/kolv_extensions.ts';
import { getAvatarWidget } from '../../src/shared/widgets/avatar_card.tsx';
import { CircleButton } from '../../src/shared/widgets/circle_button.tsx';
import { getButton } from '../../src/shared/widgets/common_button.tsx';
import { decoratedImage } from '../../src/shared/widgets/decorated_image.tsx';
import {
  ChoiceDialogView,
  DoubleParamsView,
  SingleParamView,
  UniDialogView,
} from '../../src/shared/widgets/dialog_views.tsx';
import { ExpandingRadioMenu } from '../../src/shared/widgets/expanding_radio_menu.tsx';
import { checkFirmRegistration } from '../../src/shared/widgets/firm_registration_panel.tsx';
import { HListView, ScrollBoundsIndicator } from '../../src/shared/widgets/hlistview_widget.tsx';
import { KolvMenuItem } from '../../src/shared/widgets/kolv_menu_item.tsx';
import {
  cutDigitsSpan,
  gradientLine,
  helpToolTip,
  KolvCard,
  RotateIconButton,
  TextSpans,
} from '../../src/shared/widgets/kolv_widgets.tsx';
import { LinkTextSpan } from '../../src/shared/widgets/link_text_span.tsx';
import {
  MessageType,
  messagePanel,
  SnackBarContent,
  showMessage,
  showMessageCard,
} from '../../src/shared/widgets/messages.tsx';
import { RollDialogView } from '../../src/shared/widgets/roll_dialog.tsx';
import { ScrollController } from '../../src/shared/widgets/scroll_controller.ts';
import { getTitleWidget } from '../../src/shared/widgets/section_title.tsx';
import { SmoothStarRating } from '../../src/shared/widgets/smooth_star_rating.tsx';
import { tavrelProgressIndicator } from '../../src/shared/widgets/tavrel_progress.tsx';
import { Colors } from '../../src/shared/widgets/themes/material_colors.ts';
import { QNMobileTheme } from '../../src/shared/widgets/themes/qn_mobile_theme.ts';
import { QNThemeProvider, useQNMobileTheme } from '../../src/shared/widgets/themes/qn_theme_provider.tsx';
import { errorBackgroundColor, infoBackgroundColor } from '../../src/shared/widgets/themes/themes.ts';
import { ThreeBounce, WaitingWidget } from '../../src/shared/widgets/waiting_widget.tsx';

/**
 * A model for the waiting widget that is busy from construction. Nothing in this module moves it
 * to another state, so a block built on it keeps its waiting look for as long as the page is
 * drawn, with no real work running behind it.
 */
class BusyModel extends BaseModel {
  constructor(type: WaitingWidgetType) {
    super();
    this.setState(ViewState.Busy);
    this.waitingType = type;
  }
}

/**
 * Made once at module level because the Provider that Busy mounts and the WaitingWidget inside it
 * must be given the same object. The three Busy blocks share it without sharing a model: each puts
 * its own BusyModel into its own Provider.
 */
const busyModel = createProvider<BusyModel>('BusyModel');
/**
 * Only the first entry has a third argument, so the menu is drawn with and without a description.
 * The ids matter: ExpandingRadioMenu below is given selectedId 1, which has to name an entry here.
 * As its onChanged is ignore, the id passed in stays 1 whatever is tapped.
 */
const choices = [
  new BasePreference(1, 'АИ-92', 'Обычный бензин'),
  new BasePreference(2, 'АИ-95'),
  new BasePreference(3, 'ДТ'),
];
/**
 * Stands where a control takes a callback but the page has nothing to do with the outcome. It is
 * not the same as passing null: getButton gets ignore for the button to be shown as usable and
 * null for the one captioned as unavailable.
 */
const ignore = () => undefined;

/**
 * Draws a dialog's view in the flow of the page instead of opening it as a modal, so several
 * dialogs can be seen at once and none covers the controls. The hidden overflow cuts the view's
 * own backgrounds to the 14px corners. The 8px margins add to the 12px gap of the column in
 * Controls, so two neighbouring surfaces stand 8 + 12 + 8 = 28px apart.
 */
function DialogSurface({ children }: { children: ReactNode }) {
  return <Paper sx={{ borderRadius: '14px', overflow: 'hidden', my: '8px' }}>{children}</Paper>;
}

/**
 * Shows one waiting type over a message card. The type goes to both the model and the widget, and
 * the two must agree. The box has a fixed height of 190 so that the cover has an area to lie on
 * whatever the card's own height is.
 */
function Busy({ type }: { type: WaitingWidgetType }) {
  // The initialiser runs at mount, so redraws keep the same model. It also means that a later
  // change of the type prop would reach the widget but not the model; the callers below pass
  // constants.
  const [model] = useState(() => new BusyModel(type));
  const theme = useQNMobileTheme();
  return (
    <busyModel.Provider value={model}>
      <WaitingWidget provider={busyModel} type={type} color={theme.primarySwatch.get(400)}>
        <Box sx={{ height: 190, p: '8px' }}>{showMessageCard(`${type}: the content under the cover`)}</Box>
      </WaitingWidget>
    </busyModel.Provider>
  );
}

/**
 * A horizontal list with its bounds indicator. They are siblings and know of each other only
 * through the controller, so both must get the same one. Seven cards at an item width of 110 come
 * to 770px, so on anything narrower the list has something to scroll.
 */
function Strip() {
  // Held in state because a controller made anew on each redraw would lose its tie to the list's
  // current position; Strip is redrawn whenever the rating in Controls changes.
  const [controller] = useState(() => new ScrollController());
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {getTitleWidget('ТРК', 4)}
        <ScrollBoundsIndicator controller={controller} width={8} />
      </Box>
      <HListView controller={controller} currentIndex={4} height={60} itemWidth={110}>
        {[1, 2, 3, 4, 5, 6, 7].map((n) => (
          <KolvCard key={n}>
            <Box sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              ТРК {n}
            </Box>
          </KolvCard>
        ))}
      </HListView>
    </Box>
  );
}

/**
 * One column with the controls in the look of the nearest QNThemeProvider. Colours travel in two
 * forms: the project's own controls take the packed ARGB number as it is, for example 0xffffffff
 * for opaque white, while sx and style values go through css() first. The test in
 * showcase.test.tsx relies on two things here: the heading chosen by isLightMode, and exactly one
 * button reading "ДА" in a look, so another dialog with that answer would fail it.
 */
function Controls() {
  const theme = useQNMobileTheme();
  // The one value on the page that a tap feeds back into its control: the stars hand the new
  // rating to setRating and are redrawn with it. Starting at 3.5 shows a half-filled star beside
  // full and empty ones.
  const [rating, setRating] = useState(3.5);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px', color: 'text.primary' }}>
      {getTitleWidget(theme.isLightMode ? 'СВЕТЛАЯ ТЕМА' : 'ТЁМНАЯ ТЕМА', 0)}
      {gradientLine(390 / 3.5)}
      {getAvatarWidget('77001234567', 'зарегистрирован', 'Айгуль Серикова')}
      <KolvMenuItem
        title="Служба поддержки"
        subtitle="Напишите нам"
        image={<SupportAgentIcon sx={{ fontSize: 44, color: css(theme.ps(700)) }} />}
        onTap={ignore}
      />
      <KolvCard darkSurfaceColor={0xff1e1e1e}>
        <Box sx={{ p: '12px', display: 'flex', alignItems: 'center', gap: '8px' }}>
          <TextSpans spans={cutDigitsSpan(1250.5, theme.ps(800), 29, 25.5)} />
          {helpToolTip('Баллы начисляются за каждую покупку')}
          <RotateIconButton arrowDown onPressed={ignore} color={theme.bw54} />
          <Box sx={{ flex: 1 }} />
          <CircleButton
            onTap={ignore}
            icon={<MyLocationIcon sx={{ color: css(theme.ps(700)) }} />}
            color={0xffffffff}
            label="my position"
          />
        </Box>
      </KolvCard>
      {showMessageCard('Простое сообщение')}
      {showMessage('Станция сейчас не принимает банковские карты')}
      {showMessageCard('Ошибка оплаты', { type: MessageType.error })}
      {showMessageCard('Заказ принят', { type: MessageType.check })}
      {getButton('Подтвердить заказ', ignore, { margin: { left: 0, top: 0, right: 0, bottom: 5 } })}
      {getButton('Недоступно', null)}
      <Box sx={{ display: 'flex', gap: '16px', alignItems: 'center' }}>
        {decoratedImage(false, { icon: LocalGasStationIcon })}
        {decoratedImage(true, { icon: LocalGasStationIcon })}
        {tavrelProgressIndicator(48)}
        <ThreeBounce color={theme.primarySwatch.get(400)} />
      </Box>
      <SmoothStarRating
        starCount={5}
        rating={rating}
        size={32}
        spacing={25}
        color={theme.ss(600)}
        borderColor={theme.ss(600)}
        onRatingChanged={setRating}
      />
      <ExpandingRadioMenu
        items={choices}
        selectedId={1}
        onChanged={ignore}
        resetLabel="ни один из вариантов"
      />
      <Strip />
      <Box sx={{ fontSize: 14 }}>
        Принимаю{' '}
        <LinkTextSpan
          url="https://zelvin.kz/agreement"
          text="условия соглашения"
          style={{ color: css(theme.ps(700)) }}
        />
      </Box>
      <SnackBarContent text="Проблемы сетевого соединения." color={errorBackgroundColor} onClose={ignore} />
      <SnackBarContent text="Данные сохранены" color={infoBackgroundColor(theme)} onClose={ignore} />
      <DialogSurface>
        <UniDialogView content="Удалить карту?" options={{ dbYes: true, dbNo: true }} onResult={ignore} />
      </DialogSurface>
      <DialogSurface>
        <ChoiceDialogView
          text1="Камера"
          text2="Галерея"
          options={{ title: 'Фото', useDecorate: true, icon1: LocalGasStationIcon, icon2: SupportAgentIcon }}
          onChoice={ignore}
        />
      </DialogSurface>
      <DialogSurface>
        <SingleParamView options={{ label: 'Имя карты', title: 'Новое имя' }} onResult={ignore} />
      </DialogSurface>
      <DialogSurface>
        <DoubleParamsView
          options={{ label1: 'Новый PIN-код:', label2: 'Пароль:', title: 'Сменить PIN-код' }}
          onResult={ignore}
        />
      </DialogSurface>
      <DialogSurface>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <RollDialogView items={[10, 20, 30, 40, 50]} initialIndex={2} suffix="л" onPick={ignore} />
        </Box>
      </DialogSurface>
      <Busy type={WaitingWidgetType.Scroll} />
      <Busy type={WaitingWidgetType.Wait} />
      <Busy type={WaitingWidgetType.WaitBox} />
      {messagePanel(PersonOffIcon, 'Нет данных')}
      {checkFirmRegistration('77001234567')}
    </Box>
  );
}

/**
 * Gives one look its own theme, so light and dark can stand on the same page whatever look the
 * device prefers. The section paints the theme's scaffold colour itself, since two looks cannot
 * share one page background. The test id is built from the brightness, as in showcase-dark.
 */
function Section({ brightness }: { brightness: Brightness }) {
  // Built at mount and not again when the prop changes. That holds because Showcase keys each
  // section by its brightness: another look mounts another Section instead of altering this one.
  const [theme] = useState(() => QNMobileTheme.preview(Colors.red, Colors.red, brightness));
  return (
    <QNThemeProvider theme={theme}>
      <Box
        data-testid={`showcase-${brightness}`}
        sx={{ backgroundColor: css(theme.data.scaffoldBackgroundColor) }}
      >
        <Controls />
      </Box>
    </QNThemeProvider>
  );
}

/**
 * The looks are drawn from top to bottom in the order given, and an empty list draws no section.
 * Each look may appear once, as its name serves as the React key. Passing a single look keeps a
 * test's render small.
 */
export interface ShowcaseProps {
  /** Default: the Russian texts. */
  texts?: AppLocalizations;
  /** Default: both. */
  looks?: readonly Brightness[];
}

/** The common controls in the firm's red, light above and dark below. */
export function Showcase({
  texts = lookupAppLocalizations({ languageCode: 'ru', countryCode: 'RU' }),
  looks = ['light', 'dark'],
}: ShowcaseProps) {
  // The texts are provided here because the page is drawn without the application's root view,
  // which leaves no outer provider to rely on. They sit above the sections, so both looks read the
  // same language. With the default texts the Russian tables should be loaded before the first
  // render, as showcase_main.tsx does.
  return (
    <AppLocalizationsContext value={texts}>
      {looks.map((brightness) => (
        <Section key={brightness} brightness={brightness} />
      ))}
    </AppLocalizationsContext>
  );
}
