// The order screen on what the simulated servers give: the demo account's cards and station 1001 as its
// authorisation leaves it, and the message that takes the order's place when the authorisation fails.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { fuellingStations, stationConfiguration } from '../../../sim/fuelling/stations.ts';
import { control } from '../../../sim/test_kit.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { NodeTlsTransport } from '../../platform/tls/node.ts';
import { OrderType } from '../../shared/models/order_state.ts';
import { APIBack } from '../../shared/services/api_back.ts';
import { apiFuelling } from '../../shared/services/api_fuelling.ts';
import { DB } from '../../shared/services/db.ts';
import { setPlatformServices } from '../../shared/services/platform_services.ts';
import { fakePlatformServices } from '../../shared/services/test_platform_services.ts';
import { startSimulatorPerFile } from '../../shared/services/test_simulator_client.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { orderScreenRoute } from '../app_screens.tsx';
import { orderScreenRouteName } from '../route_names.ts';

/**
 * Checks the order screen on data that the app's own clients fetch from simulated servers, not on
 * an order built by hand. One simulator serves the whole file, and each test first needs a
 * successful azs() call. A test then authorises at station 1001, which leaves its result in
 * DB().orderPoint, and opens the screen only afterwards, because the screen reads that state when
 * it draws. The failure cases authorise twice, with a bad reply scripted for the second time.
 */
const simulator = startSimulatorPerFile({
  log: 'quiet',
  reach: 'address',
  fuelling: true,
  demoUser: { signedIn: 2 },
});

/** Station 1001's configuration as the fuelling server gives it. */
function config1001(): Record<string, unknown> {
  // Reads the simulator's station table directly, because the case table below calls this while
  // the tests are still being collected. The throw names the missing station, which a scripted
  // reply with no configuration would not.
  const station = fuellingStations.get('1001');
  if (!station) throw new Error('the simulator has no station 1001');
  return stationConfiguration(station);
}

beforeEach(async () => {
  // Checked here so that a failed preparation shows as such and not as a puzzling missing section
  // later.
  expect((await new APIBack().azs()).isSuccess).toBe(true);
});

/**
 * Takes no station options: whatever the last authorisation left in DB() is what the screen shows.
 */
async function openOrderScreen() {
  const navigator = new NavigatorStack(new Route({ name: 'Dispatcher', build: () => <p>main screen</p> }));
  void navigator.push(orderScreenRoute(() => undefined, orderScreenRouteName));
  renderInApp(<NavigatorView navigator={navigator} />);
  await screen.findByRole('heading', { name: 'Оформление заказа', level: 1 });
  return navigator;
}

const section = (name: string) => screen.getByRole('region', { name });

describe('the order screen against the simulator', () => {
  it('builds an order on station 1001 with the demo cards and hands it on', async () => {
    // Success is asserted first, since a failed authorisation would only show up as the message in
    // place of the dispensers.
    expect((await apiFuelling().azsAuthorise('1001')).isSuccess).toBe(true);
    const navigator = await openOrderScreen();
    const user = userEvent.setup();
    const dispensers = within(section('КОЛОНКА (ПОСТ) :')).getAllByRole('button');
    expect(dispensers.map((b) => b.getAttribute('aria-label'))).toEqual([
      'Колонка 1',
      'Колонка 2',
      'Колонка 3',
    ]);

    await user.click(screen.getByRole('button', { name: 'Колонка 2' }));
    const nozzles = section('ПРОДУКТ :');
    // Prices come in the station's own currency. Several nozzles are offered, so ДТ has to be
    // tapped.
    expect(
      within(nozzles)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['АИ-9549.90 ₸', 'ДТ55.30 ₸']);
    await user.click(within(nozzles).getByRole('button', { name: /ДТ/ }));
    const field = screen.getByRole('textbox', { name: 'Размер заказа' });
    await user.clear(field);
    await user.type(field, '553');
    // 553 divided by 55.30 is exactly 10 litres.
    expect(screen.getByTestId('order-other-quantity')).toHaveTextContent('10.00 л');

    // A locked bank card and a locked fuel card are not offered.
    const payment = section('ПЛАТЕЖНЫЕ КАРТЫ :');
    expect(
      within(payment)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      expect.stringContaining('БАНКОВСКАЯ'),
      expect.stringContaining('ТОПЛИВНАЯ'),
      expect.stringContaining('ТАЛОН'),
    ]);
    await user.click(within(payment).getByRole('button', { name: /БАНКОВСКАЯ/ }));
    const loyalty = section('КАРТЫ ЛОЯЛЬНОСТИ :');
    // With two loyalty cards to choose from, the bonus card is tapped by hand.
    expect(within(loyalty).getAllByRole('button')).toHaveLength(2);
    await user.click(within(loyalty).getByRole('button', { name: /БОНУСНАЯ/ }));
    expect(within(loyalty).getByTestId('order-title-extra')).toHaveTextContent('Б/7001 **** **** 3456');

    await user.click(await screen.findByRole('button', { name: 'Подтвердить заказ' }));
    // The unnamed fuelling route stands where the order screen was, directly above the main
    // screen.
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['Dispatcher', null]));
    const order = DB().orderPoint;
    // Both indexes count from 0: Колонка 2 is the second dispenser and ДТ its second nozzle. The
    // fuel is stored by its id DT, not by the label on the tile.
    expect(order).toMatchObject({
      stationId: '1001',
      fuellingPointIndex: 1,
      selectedNozzleIndex: 1,
      fuelId: 'DT',
      orderType: OrderType.money,
      limit: 553,
      fuelCardType: 0,
      loyaltyCardType: 1,
    });
    // Only the card ids are compared. A card that is not set gives undefined and so fails the
    // comparison.
    expect([order?.bankCard?.cardId, order?.loyaltyCard?.cardId]).toEqual([
      'b-4400-0001',
      '7001000000123456',
    ]);
  });

  // Five different failures, from a plain error status to a well-formed reply with unusable
  // content, must end in the same message.
  it.each<[string, object]>([
    ['an error status', { status: 500, reason: 'Internal Server Error' }],
    // The client gives up after its time limit, here cut to 300 ms.
    ['a stall', { status: 200, json: { result: config1001() }, delayMs: 1000 }],
    ['a refusal of the fuelling server', { status: 200, json: { error: { code: 5, data: 'АЗС закрыта' } } }],
    ['malformed JSON', { status: 200, raw: '{"result": {"fuel_count": ' }],
    ['a configuration it cannot read', { status: 200, json: { result: { fuel_count: 1 } } }],
  ])('shows a message in place of the order after %s', async (_name, reply) => {
    // An earlier authorisation's order point must not outlive a failed one.
    await apiFuelling().azsAuthorise('1001');
    // Scripted after the first authorisation, so that one gets the regular configuration and the
    // next call gets this reply.
    await control(simulator().sim, '/control/script', {
      operation: 'getStationConfiguration',
      replies: [reply],
    });
    // The shorter limit applies to each case, but it matters for the stall: its reply takes 1000
    // ms and the client stops waiting after 300.
    setPlatformServices(fakePlatformServices({ tls: new NodeTlsTransport(300) }));
    // The result is not checked here; what counts is that the order point left by the first call
    // no longer brings up the dispensers.
    await apiFuelling().azsAuthorise('1001');
    await openOrderScreen();
    expect(screen.getByText(/Не удалось получить колонки и цены АЗС/)).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'КОЛОНКА (ПОСТ) :' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Подтвердить заказ' })).not.toBeInTheDocument();
    // The way back stays open.
    expect(screen.getByRole('button', { name: 'Назад' })).toBeEnabled();
  });
});
