// The order screen on a small station: choosing dispenser, nozzle, amount and card, and confirming.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { IssuerCard } from '../../shared/models/issuer_card.ts';
import { OrderType } from '../../shared/models/order_state.ts';
import { DB } from '../../shared/services/db.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { QNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { type HarnessOptions, renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { orderScreenRoute } from '../app_screens.tsx';
import { orderScreenRouteName } from '../route_names.ts';
import { cardJson, type OrderStationOptions, setUpOrderStation } from './test_order_station.ts';

// Drives the order screen by taps and typing, with a Dispatcher route beneath it, and checks both
// what is drawn and what lands in DB().orderPoint. Each test begins with fresh app state, puts a
// station and its cards in place, and only then opens the screen, because the screen reads the
// order point while it draws. The expected amounts follow from the pump prices of 50.00, 52.50 and
// 60.00. The small query helpers look the element up anew at each call, so they can be used again
// after a redraw.
beforeAll(loadOverlays);

// The tests write to the shared DB() and two of them draw in dark, so the app state and the theme
// mode are both put back before each test.
beforeEach(async () => {
  await freshAppState();
  QNMobileTheme.resetModeForTests();
});

/**
 * Null options leave the state as it is, either with no station at all or with an order the test
 * has filled in itself. Otherwise the station must be set up before the screen is drawn.
 */
async function openOrderScreen(options: OrderStationOptions | null = {}, harness: HarnessOptions = {}) {
  if (options !== null) setUpOrderStation(options);
  // Counts the onDone calls. It is returned as a function, since a plain number would be read once
  // here and stay 0.
  let done = 0;
  const navigator = new NavigatorStack(new Route({ name: 'Dispatcher', build: () => <p>main screen</p> }));
  void navigator.push(orderScreenRoute(() => done++, orderScreenRouteName));
  // No pause between the keys: the whole screen redraws on each one.
  const user = userEvent.setup({ delay: null });
  const rendered = renderInApp(<NavigatorView navigator={navigator} />, harness);
  // The title is drawn in each state of the screen, with or without an order, so this wait also
  // serves the tests that expect the message.
  await screen.findByRole('heading', { name: 'Оформление заказа', level: 1 });
  return { navigator, user, rendered, done: () => done };
}

const amountField = () => screen.getByRole('textbox', { name: 'Размер заказа' });
const otherQuantity = () => screen.getByTestId('order-other-quantity');
/**
 * A missing button gives null here, so the helper can also prove that the button is hidden; the
 * getBy helpers around it throw instead.
 */
const confirmButton = () => screen.queryByRole('button', { name: 'Подтвердить заказ' });
const section = (name: string) => screen.getByRole('region', { name });

describe('the order screen', () => {
  it('takes dispenser, nozzle, amount and card into the order and hands it to the fuelling screen', async () => {
    const { navigator, user, done } = await openOrderScreen();
    const dispensers = section('КОЛОНКА (ПОСТ) :');
    expect(
      within(dispensers)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Колонка 3', 'Колонка 4', 'Колонка 5']);
    // The sections open step by step: no products before a dispenser is chosen, and no amount or
    // cards before a nozzle is.
    expect(screen.queryByRole('region', { name: 'ПРОДУКТ :' })).not.toBeInTheDocument();

    // Several nozzles and no preferred fuel: nothing is chosen yet.
    await user.click(screen.getByRole('button', { name: 'Колонка 4' }));
    expect(within(dispensers).getByTestId('order-title-extra')).toHaveTextContent('4');
    const nozzles = section('ПРОДУКТ :');
    // Name and price are separate pieces with no space between them in textContent, so АИ-92 at
    // 50.00 reads as АИ-9250.00.
    expect(
      within(nozzles)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['АИ-9250.00 ₽', 'АИ-9552.50 ₽', 'ДТ60.00 ₽']);
    expect(screen.queryByRole('region', { name: 'ЗАКАЗ' })).not.toBeInTheDocument();

    await user.click(within(nozzles).getByRole('button', { name: /АИ-95/ }));
    // The title names the nozzle, the tiles the fuel.
    expect(within(nozzles).getByTestId('order-title-extra')).toHaveTextContent('N95');
    // The amount arrives preset. At 52.50 a litre, 1000 buys 19.047 litres, shown as 19.05.
    expect(amountField()).toHaveValue('1000');
    expect(otherQuantity()).toHaveTextContent('19.05 л');
    // An amount alone is not enough: the button stays away until a payment card is chosen too.
    expect(confirmButton()).not.toBeInTheDocument();

    await user.clear(amountField());
    expect(otherQuantity()).toHaveTextContent('');
    // The third decimal is dropped while typing. 12.34 divided by 52.50 is 0.235, shown as 0.24
    // litres.
    await user.type(amountField(), '12.345');
    expect(amountField()).toHaveValue('12.34');
    expect(otherQuantity()).toHaveTextContent('0.24 л');
    await user.clear(amountField());
    await user.type(amountField(), '500');

    // Three cards can pay, so none is chosen for the customer.
    const payment = section('ПЛАТЕЖНЫЕ КАРТЫ :');
    expect(within(payment).getAllByRole('button')).toHaveLength(3);
    expect(within(section('КАРТЫ ЛОЯЛЬНОСТИ :')).getAllByRole('button')).toHaveLength(2);
    expect(confirmButton()).not.toBeInTheDocument();
    await user.click(within(payment).getByRole('button', { name: /БАНКОВСКАЯ/ }));
    expect(within(payment).getByTestId('order-title-extra')).toHaveTextContent('Б/440043******6789');
    // A fuel card would pay without a loyalty card.
    await user.click(within(payment).getByRole('button', { name: /ТОПЛИВНАЯ/ }));
    expect(screen.queryByRole('region', { name: 'КАРТЫ ЛОЯЛЬНОСТИ :' })).not.toBeInTheDocument();
    // Back to the bank card, which the order must carry at the end in place of the fuel card
    // tapped in between.
    await user.click(within(payment).getByRole('button', { name: /БАНКОВСКАЯ/ }));

    await user.click(await screen.findByRole('button', { name: 'Подтвердить заказ' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    // The fuelling route has no name, hence the null. It replaces the order screen; had it been
    // pushed on top, there would be three routes.
    expect(navigator.routes.map((route) => route.name)).toEqual(['Dispatcher', null]);
    const order = DB().orderPoint;
    // Indexes count from 0 and are not the printed numbers: Колонка 4 is the second of 3, 4 and 5,
    // and АИ-95 the second of its three nozzles, so both are 1. The limit is a number, not the
    // typed text.
    expect(order).toMatchObject({ fuellingPointIndex: 1, selectedNozzleIndex: 1, fuelId: '95', limit: 500 });
    expect(order?.orderType).toBe(OrderType.money);
    expect(order?.bankCard).toEqual(IssuerCard.fromJson(cardJson.bank));
    // Confirming does not finish the flow: onDone is passed on to the fuelling screen and has not
    // been called yet.
    expect(done()).toBe(0);
  });

  it('shows a message instead of the order when the station gave no usable order point', async () => {
    // With no station set up, the fresh state holds no usable order point.
    await openOrderScreen(null);
    expect(screen.getByText(/Не удалось получить колонки и цены АЗС/)).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'КОЛОНКА (ПОСТ) :' })).not.toBeInTheDocument();
    expect(confirmButton()).not.toBeInTheDocument();
  });

  it('presets a single-nozzle dispenser and the only cards, and un-chooses the dispenser again', async () => {
    // The locked fuel card is not offered, which leaves the bank card as the only one to pay with
    // and the bonus card as the only loyalty card.
    const { user } = await openOrderScreen({
      cards: [cardJson.bank, cardJson.lockedFuel, cardJson.bonus],
      prefOrderType: OrderType.liters,
      prefOrderValue: 40,
    });
    await user.click(screen.getByRole('button', { name: 'Колонка 3' }));
    expect(within(section('ПРОДУКТ :')).getByRole('button', { pressed: true })).toHaveTextContent('АИ-95');
    // Litres are shown with two decimals, and the other quantity turns into money: 40 times 52.50
    // is 2100.00.
    expect(amountField()).toHaveValue('40.00');
    expect(otherQuantity()).toHaveTextContent('2100.00 ₽');
    expect(within(section('КАРТЫ ЛОЯЛЬНОСТИ :')).getByTestId('order-title-extra')).toHaveTextContent(
      'Б/7001 **** 3456',
    );
    // One tap was enough, since nozzle, amount and both cards were chosen without the customer.
    expect(confirmButton()).toBeInTheDocument();

    // A second tap on the chosen dispenser takes the choice back, and the sections that depend on
    // it close.
    await user.click(screen.getByRole('button', { name: 'Колонка 3' }));
    expect(screen.queryByRole('region', { name: 'ПРОДУКТ :' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'ЗАКАЗ' })).not.toBeInTheDocument();
    expect(confirmButton()).not.toBeInTheDocument();
    // Only the fuel is cleared. The order type and the 40 litres stay in the order although their
    // section is hidden.
    expect(DB().orderPoint).toMatchObject({ orderType: OrderType.liters, limit: 40, fuelId: null });
  });

  it('reloads the amount from the preferences on every nozzle tap', async () => {
    const { user } = await openOrderScreen();
    await user.click(screen.getByRole('button', { name: 'Колонка 4' }));
    await user.click(screen.getByRole('button', { name: /АИ-95/ }));
    await user.clear(amountField());
    await user.type(amountField(), '500');
    // The chosen nozzle once more: the preferred 1000 again.
    await user.click(screen.getByRole('button', { name: /АИ-95/ }));
    expect(amountField()).toHaveValue('1000');
    // The preference is changed while the screen is open, to show that the next tap reads it
    // again. Zero counts as no preference: the field is empty and focused, and the limit is null
    // rather than 0.
    DB().prefOrderValue = 0;
    await user.click(screen.getByRole('button', { name: /ДТ/ }));
    expect(amountField()).toHaveValue('');
    expect(amountField()).toHaveFocus();
    expect(DB().orderPoint?.limit).toBeNull();
  });

  it('shows the earlier choices of an order being changed', async () => {
    // The earlier choices are written straight into the order point. The screen is then opened
    // with null, because a new station setup would put its own order in their place.
    const order = setUpOrderStation({ cards: [cardJson.bank, cardJson.fuel, cardJson.bonus] });
    // Index 1 is Колонка 4, and nozzle index 2 is its third nozzle, ДТ.
    order.fuellingPointIndex = 1;
    order.selectedNozzleIndex = 2;
    order.orderType = OrderType.liters;
    order.limit = 25;
    order.bankCard = IssuerCard.fromJson(cardJson.bank);
    order.fuelCardType = 0;
    order.loyaltyCard = IssuerCard.fromJson(cardJson.bonus);
    order.loyaltyCardType = 1;
    await openOrderScreen(null);
    expect(within(section('КОЛОНКА (ПОСТ) :')).getByRole('button', { pressed: true })).toHaveTextContent('4');
    expect(within(section('ПРОДУКТ :')).getByRole('button', { pressed: true })).toHaveTextContent('ДТ');
    expect(screen.getByRole('combobox', { name: 'Вид заказа' })).toHaveTextContent('ЛИТРЫ');
    expect(amountField()).toHaveValue('25.00');
    expect(within(section('ПЛАТЕЖНЫЕ КАРТЫ :')).getByRole('button', { pressed: true })).toHaveTextContent(
      'БАНКОВСКАЯ',
    );
    expect(within(section('КАРТЫ ЛОЯЛЬНОСТИ :')).getByRole('button', { pressed: true })).toHaveTextContent(
      'БОНУСНАЯ',
    );
    // The cards carried over count as chosen, so the order can be confirmed without a single tap.
    expect(await screen.findByRole('button', { name: 'Подтвердить заказ' })).toBeInTheDocument();
  });

  it('switches the order type by the drop-down', async () => {
    // The preferred value belongs to litres alone, so switching to money finds none and switching
    // back finds the 40 again.
    const { user } = await openOrderScreen({ prefOrderType: OrderType.liters, prefOrderValue: 40 });
    await user.click(screen.getByRole('button', { name: 'Колонка 4' }));
    await user.click(screen.getByRole('button', { name: /ДТ/ }));
    const type = screen.getByRole('combobox', { name: 'Вид заказа' });

    await user.click(type);
    await user.click(screen.getByRole('option', { name: 'СУММА' }));
    // No money preference: an empty field that asks for the amount.
    expect(amountField()).toHaveValue('');
    expect(amountField()).toHaveFocus();
    expect(DB().orderPoint).toMatchObject({ orderType: OrderType.money, limit: null });

    await user.click(type);
    await user.click(screen.getByRole('option', { name: 'ЛИТРЫ' }));
    expect(amountField()).toHaveValue('40.00');
    // Focus is taken only when the customer has to enter something; here the preset already fills
    // the field.
    expect(amountField()).not.toHaveFocus();

    // Without a tank volume a full tank cannot be ordered.
    await user.click(type);
    await user.click(screen.getByRole('option', { name: /ПОЛНЫЙ/ }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Для заказа в режиме Полный бак');
    // The refused choice changes nothing: the order keeps its former type and limit.
    expect(DB().orderPoint).toMatchObject({ orderType: OrderType.liters, limit: 40 });
  });

  it('orders a full tank when the tank volume is known', async () => {
    const { user } = await openOrderScreen({ carTankVolume: 55 });
    await user.click(screen.getByRole('button', { name: 'Колонка 3' }));
    await user.click(screen.getByRole('combobox', { name: 'Вид заказа' }));
    await user.click(screen.getByRole('option', { name: /ПОЛНЫЙ/ }));
    expect(screen.getByText('ЗАПРАВКА ДО ПОЛНОГО БАКА')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Размер заказа' })).not.toBeInTheDocument();
    // The tank volume becomes the limit, and the text takes the place of the amount field.
    expect(DB().orderPoint).toMatchObject({ orderType: OrderType.fullTank, limit: 55 });
  });

  it('filters a paste before it cuts it, and takes a value from the wheel', async () => {
    const { user } = await openOrderScreen();
    await user.click(screen.getByRole('button', { name: 'Колонка 3' }));
    await user.clear(amountField());
    await user.paste('10000.50 ₽');
    // The space and the currency sign go, and so does the last zero: the first seven characters
    // are left.
    expect(amountField()).toHaveValue('10000.5');

    await user.clear(amountField());
    await user.type(amountField(), '1234');
    await user.click(screen.getByRole('button', { name: 'Выбрать из списка' }));
    // 1234 is no preset: the wheel starts at 1000.
    const wheel = await screen.findByRole('listbox');
    const centre = within(wheel).getByRole('option', { selected: true });
    expect(centre).toHaveTextContent('1000 ₽');
    // Tapping the option in the centre accepts it. The field is then awaited, since the value need
    // not be there as soon as the click returns.
    await user.click(centre);
    await waitFor(() => expect(amountField()).toHaveValue('1000'));
    expect(DB().orderPoint?.limit).toBe(1000);
  });

  it('shows the litres of a money order outside the bounds in the error colour', async () => {
    // 100 at 50.00 a litre is exactly 2 litres, the lower bound itself, so the colour read below
    // is the normal one.
    const { user } = await openOrderScreen({ prefOrderValue: 100 });
    await user.click(screen.getByRole('button', { name: 'Колонка 5' }));
    await user.click(screen.getByRole('button', { name: /АИ-92/ }));
    // The colour is compared with this earlier one and not with a fixed value, so the check does
    // not depend on the theme's shades.
    const inBounds = getComputedStyle(otherQuantity()).color;
    await user.clear(amountField());
    await user.type(amountField(), '99');
    // 99 divided by 50.00 is 1.98 litres, just under the bound of 2.
    expect(otherQuantity()).toHaveTextContent('1.98 л');
    expect(getComputedStyle(otherQuantity()).color).not.toBe(inBounds);
    // The hidden confirm button is explained; back in bounds the words go.
    expect(within(section('ЗАКАЗ')).getByRole('status')).toHaveTextContent('Объем заказа — от 2 до 9900 л');
    expect(confirmButton()).not.toBeInTheDocument();
    await user.clear(amountField());
    // A typed 0 is explained in the same way as an amount that is too small. The 500 after it
    // makes 10 litres and clears the words.
    await user.type(amountField(), '0');
    expect(within(section('ЗАКАЗ')).getByRole('status')).toBeInTheDocument();
    await user.clear(amountField());
    await user.type(amountField(), '500');
    expect(within(section('ЗАКАЗ')).queryByRole('status')).toBeNull();
  });

  it.each<[string, OrderStationOptions, RegExp, number]>([
    [
      'no card can pay',
      { cards: [cardJson.lockedBank, cardJson.bonus] },
      /Нет банковских и топливных карт/,
      0,
    ],
    [
      'the station takes no bank cards and no fuel card is there',
      { cards: [cardJson.bank, cardJson.lockedFuel], stationBankPay: false },
      /Топливные карты отсутствуют/,
      0,
    ],
    [
      'the station takes no bank cards',
      { cards: [cardJson.bank, cardJson.fuel, cardJson.coupon], stationBankPay: false },
      /не принимает банковские карты/,
      2,
    ],
  ])('tells when %s', async (_name, options, text, tiles) => {
    // Колонка 3 has a single nozzle, so one tap opens the payment section. The last column counts
    // its tiles: in the third case the fuel card and the coupon remain and the bank card is left
    // out.
    const { user } = await openOrderScreen(options);
    await user.click(screen.getByRole('button', { name: 'Колонка 3' }));
    const payment = section('ПЛАТЕЖНЫЕ КАРТЫ :');
    expect(within(payment).getByText(text)).toBeInTheDocument();
    expect(within(payment).queryAllByRole('button')).toHaveLength(tiles);
    // The first case does hold a bonus card, yet with no card to pay its section stays away.
    expect(screen.queryByRole('region', { name: 'КАРТЫ ЛОЯЛЬНОСТИ :' })).not.toBeInTheDocument();
  });

  it('offers a chosen fuel card alone and names it in the title', async () => {
    const { user } = await openOrderScreen({ cards: [cardJson.fuel, cardJson.bonus] });
    await user.click(screen.getByRole('button', { name: 'Колонка 3' }));
    const payment = section('ПЛАТЕЖНЫЕ КАРТЫ :');
    // A short real wait inside act lets updates that follow the tap be applied before the choice
    // is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The fuel card is the only one that can pay, so it is chosen by itself, and no loyalty card
    // is needed for the confirm button.
    expect(within(payment).getByRole('button', { pressed: true })).toHaveTextContent('ТОПЛИВНАЯ');
    expect(within(payment).getByTestId('order-title-extra')).toHaveTextContent('Т/7003000000111222');
    expect(confirmButton()).toBeInTheDocument();
  });

  it.each<HarnessOptions>([
    { language: 'kk-KZ', brightness: 'dark' },
    { language: 'ru-RU', brightness: 'dark' },
  ])('draws in %o', async (harness) => {
    // The preferred fuel picks the АИ-92 nozzle as soon as Колонка 4 is tapped, so the order
    // section opens without a nozzle tap, unlike in the first test.
    setUpOrderStation({ prefFuel: '92' });
    const navigator = new NavigatorStack(new Route({ build: () => null }));
    void navigator.push(orderScreenRoute(() => undefined));
    const user = userEvent.setup();
    renderInApp(<NavigatorView navigator={navigator} />, harness);
    const kk = harness.language === 'kk-KZ';
    await screen.findByRole('heading', { name: kk ? 'Тапсырысты рәсімдеу' : 'Оформление заказа' });
    await user.click(screen.getByRole('button', { name: kk ? 'Баған 4' : 'Колонка 4' }));
    expect(screen.getByRole('region', { name: kk ? 'ТАПСЫРЫС' : 'ЗАКАЗ' })).toBeInTheDocument();
    expect(screen.getByRole('combobox')).toHaveTextContent(kk ? 'СОМАСЫ' : 'СУММА');
  });
});
