// A coupon shown at the till: its own renewing QR code in the firm's colour, and the promotion under it.
import { Box } from '@mui/material';
import type { AppLifecycle } from '../../platform/lifecycle/types.ts';
import { useNavigator } from '../../platform/navigation/navigator_view.tsx';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { useDisposable } from '../../platform/notifier/use_disposable.ts';
import { useScreenSize } from '../../platform/screen_size/screen_size.ts';
import { useAppLocalizations } from '../../shared/l10n/app_localizations.ts';
import type { Promo } from '../../shared/models/promo.ts';
import { PromoQRModel } from '../../shared/models/promo_qr_model.ts';
import { QRTimerModel } from '../../shared/models/qr_timer_model.ts';
import { argbToCss as css } from '../../shared/utils/kolv_extensions.ts';
import { QRLifecycle } from '../../shared/views/qr_lifecycle.ts';
import { EdgeInsets } from '../../shared/widgets/edge_insets.ts';
import { KolvCard, KolvState } from '../../shared/widgets/kolv_widgets.tsx';
import { QRImageWidget } from '../../shared/widgets/qr_image_widget.tsx';
import { ScreenFrame } from '../../shared/widgets/screen_frame.tsx';
import { qnMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { useQNMobileTheme } from '../../shared/widgets/themes/qn_theme_provider.tsx';
import { appShellProvider } from '../app_shell.ts';
import { PromoPicture } from './promo_picture.tsx';

/**
 * Shows one coupon as a QR code above a card with its promotion. PromoQRPageState ties three
 * objects to the life of the screen: a timer model, the QR model that uses it, and a QRLifecycle
 * that links the QR model to the app's lifecycle. The page publishes the QR model through
 * promoQRProvider, from which the QR widget takes it, while the card is drawn from the promotion
 * alone.
 */
export const promoQRProvider = createProvider<PromoQRModel>('PromoQRModel');

export class PromoQRPageState extends KolvState {
  /**
   * A field initializer runs right after super(), so the timer is ready when the constructor
   * passes it to the QR model.
   */
  readonly timerModel = new QRTimerModel();
  readonly model: PromoQRModel;
  private readonly lifecycle: QRLifecycle;

  constructor(promo: Promo, lifecycle: AppLifecycle) {
    super();
    // Only coupons come here, so both are present.
    this.model = new PromoQRModel(promo.issuerId ?? 0, promo.cardId ?? '', promo.type, this.timerModel, () =>
      qnMobileTheme(),
    );
    // Built last because it needs the finished model. The arrow function reads the disposed flag
    // at the moment of each call, so the answer turns false once this state is disposed.
    this.lifecycle = new QRLifecycle(this.model, lifecycle, () => !this.disposed, { renewFirst: true });
  }

  override dispose(): void {
    // Taken down in the reverse order of construction: the lifecycle link refers to the model, and
    // the model to the timer, so each goes before what it depends on.
    this.lifecycle.dispose();
    super.dispose();
    this.model.dispose();
    this.timerModel.dispose();
  }
}

export function PromoQRPage({ promo }: { promo: Promo }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const { lifecycle } = appShellProvider.useModel();
  const state = useDisposable(() => new PromoQRPageState(promo, lifecycle));
  // The frame is drawn even while there is no state, so the title and the back button are there
  // from the first render and only the body waits.
  return (
    <ScreenFrame
      title={texts.promoCouponUpper}
      onBack={() => void navigator.maybePop()}
      themed
      elevation={3}
      titleFont={{ fontWeight: 700 }}
      scroll={false}
      bodySx={{ display: 'flex', flexDirection: 'column', pt: '10px', pr: '8px' }}
    >
      {state === null ? null : (
        <promoQRProvider.Provider value={state.model}>
          <Box
            sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <QRImageWidget provider={promoQRProvider} />
          </Box>
          <CouponCard promo={promo} />
        </promoQRProvider.Provider>
      )}
    </ScreenFrame>
  );
}

function CouponCard({ promo }: { promo: Promo }) {
  const theme = useQNMobileTheme();
  const screen = useScreenSize();
  const pictureWidth = Math.min(screen.width, screen.height) < 400 ? 135 : 170;
  // The measures depend on each other. The row is 170 high and the picture's padding takes 10
  // above and below, which leaves the 150 set as its maximum height. The side padding is 12 + 16 =
  // 28, so the placeholder is 107 wide in a 135 column, or 142 in a 170 one, and holds the column
  // open while the picture loads. A long annotation is cut off, fading over its last 30 percent.
  return (
    <KolvCard borderWidth={0.4} margin={EdgeInsets.only({ left: 11, top: 0, right: 3, bottom: 20 })}>
      <Box sx={{ height: 170, display: 'flex' }}>
        <Box
          sx={{ flex: '0 0 auto', maxWidth: pictureWidth, boxSizing: 'border-box', p: '10px 16px 10px 12px' }}
        >
          <PromoPicture
            url={promo.imageURL}
            radius={9}
            fadeInMs={100}
            placeholder={<Box sx={{ width: pictureWidth - 28 }} />}
            style={{ maxHeight: 150, objectFit: 'contain' }}
          />
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <Box
            component="h2"
            sx={{ m: 0, p: '15px 7px 10px 0', fontSize: 13, fontWeight: 700, color: css(theme.bw) }}
          >
            {promo.name.toLocaleUpperCase()}
          </Box>
          <Box
            sx={{
              flex: '0 1 auto',
              minHeight: 0,
              overflow: 'hidden',
              p: '0 10px 13px 0',
              fontSize: 14,
              color: css(theme.bw87),
              maskImage: 'linear-gradient(to bottom, black 70%, transparent)',
            }}
          >
            {promo.annotation}
          </Box>
        </Box>
      </Box>
    </KolvCard>
  );
}
