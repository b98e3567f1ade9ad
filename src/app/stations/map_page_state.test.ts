// The stations map's state: the start selection, taps, the sheet, the filters, payments and routes.
import { beforeEach, describe, expect, it } from 'vitest';
import { BottomSheetHost } from '../../platform/bottom_sheet/bottom_sheet.tsx';
import { FakeDialogHost } from '../../platform/dialogs/fake.ts';
import { FakeGeolocation } from '../../platform/geolocation/fake.ts';
import { FakePictureStore } from '../../platform/image_cache/fake.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import { FakeMapView } from '../../platform/map_view/fake.ts';
import { FakePictureCanvas, fakePicture } from '../../platform/picture_canvas/fake.ts';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake.ts';
import { S } from '../../shared/l10n/s.ts';
import { useLanguage } from '../../shared/l10n/test_language.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { FuelStation, type FuelStationInit, FuelStations } from '../../shared/models/fuel_station.ts';
import type { APIBack } from '../../shared/services/api_back.ts';
import { DB, resetDBForTests } from '../../shared/services/db.ts';
import { OrderMarks } from '../../shared/services/order_marks.ts';
import { setPlatformServices } from '../../shared/services/platform_services.ts';
import { fakePlatformServices } from '../../shared/services/test_platform_services.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { PageManager } from '../../shared/utils/page_manager.ts';
import { Colors } from '../../shared/widgets/themes/material_colors.ts';
import { QNMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { MapPageState, type StationPick } from './map_page_state.ts';
import { MarkerImages } from './station_markers.ts';

/**
 * The same address is the firm's logoURL and a key of the fake picture store, so the marker
 * pictures can be made without a network.
 */
const logo = 'https://img.example/logo.png';

/**
 * The id must read as a number, because it also sets the place: station 3 lies at 43.2 + 0.03 =
 * 43.23, so no two ids share a point. Extra is spread last and can override each field, latitude
 * included.
 */
const at = (id: string, extra: Partial<FuelStationInit> = {}): FuelStationInit => ({
  id,
  title: `АЗС ${id}`,
  latitude: 43.2 + Number(id) / 100,
  longitude: 76.9,
  prices: { 'АИ-95': 50 },
  ...extra,
});

/**
 * Each field may be left out: the defaults are no stations, location service off, an answer of 200
 * and a list closed without a pick.
 */
interface Setup {
  stations?: FuelStationInit[];
  firm?: Record<string, unknown>;
  position?: boolean;
  answer?: Answer;
  pick?: FuelStation | null;
}

/**
 * Builds the state on fakes and takes it through the same start as the page: marker pictures, view
 * size, map, stations. It returns once the start selection is made, so tests begin with a settled
 * page.
 */
async function open(setup: Setup = {}) {
  const firm = Firm.fromJson({ firmId: 53, registered: 2, logoURL: logo, ...setup.firm });
  const account = new AccountData('77001234567');
  account.firm = firm;
  account.token = 'token';
  DB().account = account;
  const geolocation = new FakeGeolocation();
  geolocation.serviceEnabled = setup.position ?? false;
  // The state's time is moved only by tick, so the gaps between taps are exact and no test has to
  // wait.
  let clock = 1_000_000;
  const api = {
    // The stations go into DB whatever the answer is, which lets the failed request test tell a
    // refused answer from an empty list.
    azs: async () => {
      DB().stations = new FuelStations((setup.stations ?? []).map((s) => new FuelStation(s)));
      return setup.answer ?? new Answer(200);
    },
  } as unknown as APIBack;
  const sheets = new BottomSheetHost();
  const dialogs = new FakeDialogHost();
  const launcher = new FakeUrlLauncher();
  const pageManager = new PageManager(4);
  const picks: StationPick[] = [];
  const theme = new QNMobileTheme(Colors.blue, Colors.orange, 'light');
  const pictures = {
    store: new FakePictureStore({ [logo]: fakePicture(64, 64) }),
    canvas: new FakePictureCanvas(),
  };
  const state = new MapPageState({
    db: DB(),
    api: () => api,
    geolocation,
    pageManager,
    sheets,
    dialogs,
    launcher,
    routeHosts: { appHost: 'maps.app.test', webHost: 'maps.web.test' },
    markers: new MarkerImages(firm, theme, 1, { ...pictures, placeholderUrl: '/azs.png' }),
    devicePixelRatio: 2,
    texts: () => S.texts,
    // Records what the state hands to the list, then answers as the customer would; null stands
    // for going back.
    pickStation: async (pick) => {
      picks.push(pick);
      return setup.pick ?? null;
    },
    buildSheet: () => null,
    now: () => clock,
  });
  // The marker pictures must be ready before the map is handed over, as on the page, where the map
  // is drawn only when markersReady is true.
  await state._markerImages;
  const map = new FakeMapView({
    camera: { target: { latitude: 0, longitude: 0 }, zoom: 11, azimuth: 0, tilt: 0 },
    minZoom: 2,
    maxZoom: 18,
    nightMode: false,
    tileUrl: '',
  });
  // Set before _onMapCreated, in the order MapViewHost uses. With a ratio of 2 this is 720 x 1280
  // physical pixels.
  state.viewSize = { width: 360, height: 640 };
  state._onMapCreated(map);
  // The stations are loaded after the map arrives; this waits until the placemarks and the start
  // selection are there.
  await settle();
  const tick = (ms: number) => {
    clock += ms;
  };
  return { state, map, sheets, dialogs, launcher, pageManager, picks, tick, geolocation };
}

/** Lets the promise chains of the state run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Turns a placemark's icon address back into the name of its picture, so tests can compare words.
 * It looks among the pictures of group -1, which serve stations without a group, and gives "none"
 * when there is no placemark or no picture matches.
 */
const iconOf = (state: MapPageState, map: FakeMapView, id: string) => {
  const url = map.placemarks.get(id)?.icon.url;
  const pictures = state.getImageForGroup(-1);
  const name = (['normal', 'selected', 'fuelling', 'selectedFuelling'] as const).find(
    (k) => state.iconOf(pictures[k]).url === url,
  );
  return name ?? 'none';
};

// The stations' order marks live in the preferences store.
beforeEach(() => setPlatformServices(fakePlatformServices()));

// The texts compared below are Russian, so the language is set anew after tests that change it. DB
// is shared by the whole module and would otherwise carry the account and stations over.
beforeEach(() => {
  useLanguage('ru-RU');
  resetDBForTests();
  setLogger({ debug: () => undefined, error: () => undefined });
});

describe('the start', () => {
  it('selects the station with the latest order, centres on it and opens its sheet at once', async () => {
    // The latest order is placed last in the list, so taking the first ordered station would fail
    // here.
    const { state, map, sheets } = await open({
      stations: [
        at('1'),
        at('2', { orderId: 'o2', orderDateTime: new Date('2026-01-01T10:00:00') }),
        at('3', { orderId: 'o3', orderDateTime: new Date('2026-01-01T11:00:00') }),
      ],
    });
    expect(state.selectedStationId).toBe('3');
    // Comparing the whole list proves there was a single move, and that it was a jump: a picked
    // station is flown to with animated true, the start is not.
    expect(map.moves).toEqual([
      {
        position: { target: map.placemarks.get('3')?.point, zoom: 15, azimuth: 0, tilt: 0 },
        animated: false,
      },
    ]);
    expect(sheets.current?.isOpen).toBe(true);
    // Station 2 has an order too but is not selected, so it shows the plain order icon.
    expect([iconOf(state, map, '1'), iconOf(state, map, '2'), iconOf(state, map, '3')]).toEqual([
      'normal',
      'fuelling',
      'selectedFuelling',
    ]);
  });

  it('treats a station where an order may exist, kept from before a reload, as a marked one', async () => {
    // OrderMarks needs an account before open makes one. Open then puts in another AccountData
    // with the same number, so the mark has to outlive the object it was made under.
    DB().account = new AccountData('77001234567');
    // The mark is younger than the station list's read: the list cannot settle it.
    new OrderMarks(undefined, undefined, () => Date.now() + 60_000).mayExist('3');
    const { state, map } = await open({
      stations: [
        at('1'),
        at('2', { orderId: 'o2', orderDateTime: new Date('2026-01-01T10:00:00') }),
        at('3'),
      ],
    });
    // Station 3 has no orderId and no order time; the mark alone puts it ahead of station 2 with
    // its dated order.
    expect(state.selectedStationId).toBe('3');
    expect([iconOf(state, map, '1'), iconOf(state, map, '2'), iconOf(state, map, '3')]).toEqual([
      'normal',
      'fuelling',
      'selectedFuelling',
    ]);
  });

  it('takes the first in list order on equal order times', async () => {
    // Both stations share one Date, so only a strictly later order may replace the one found
    // first.
    const when = new Date('2026-01-01T10:00:00');
    const { state } = await open({
      stations: [
        at('1', { orderId: 'a', orderDateTime: when }),
        at('2', { orderId: 'b', orderDateTime: when }),
      ],
    });
    expect(state.selectedStationId).toBe('1');
  });

  it('keeps an ordered station without coordinates selected, without a camera move or a sheet', async () => {
    // A latitude of 0 counts as having no coordinates. The order still makes station 1 the
    // selected one, but without a placemark there is no point to centre on and no sheet to open.
    const { state, map, sheets } = await open({
      stations: [at('1', { latitude: 0, orderId: 'a', orderDateTime: new Date() }), at('2')],
    });
    expect(state.selectedStationId).toBe('1');
    expect([...map.placemarks.keys()]).toEqual(['2']);
    expect([map.moves, sheets.current]).toEqual([[], null]);
  });

  // Each row gives the name, whether the location service is on, the expected camera targets and
  // the expected user point. With the service on, the fake's position must show up twice: as the
  // only camera target and as the user layer.
  it.each([
    ['without a position: no camera move and no user layer', false, [], null],
    [
      'with a position: the camera on the user and the user layer on',
      true,
      [{ latitude: 43.238949, longitude: 76.889709 }],
      { latitude: 43.238949, longitude: 76.889709 },
    ],
  ])('without an order, %s', async (_name, position, targets, user) => {
    const { map } = await open({ stations: [at('1')], position });
    expect(map.moves.map((m) => m.position.target)).toEqual(targets);
    expect(map.userLocation).toEqual(user);
  });

  it('shows no placemarks after a failed station request, and the page still works', async () => {
    // The fake has put station 1 into DB all the same; it is the 500 that must keep it off the map
    // and its fuel out of the filter.
    const { map, state } = await open({ stations: [at('1')], answer: new Answer(500) });
    expect(map.placemarks.size).toBe(0);
    expect(state.stationFuels.size).toBe(0);
  });

  it('gathers the fuels of every station for the fuel filter, in order of appearance', async () => {
    const { state } = await open({
      stations: [at('1', { prices: { 'АИ-92': 1, 'АИ-95': 2 } }), at('2', { prices: { ДТ: 3, 'АИ-92': 1 } })],
    });
    // The second АИ-92 adds nothing and does not move the first: station 1 gives АИ-92 and АИ-95,
    // station 2 only ДТ.
    expect([...state.stationFuels]).toEqual(['АИ-92', 'АИ-95', 'ДТ']);
  });
});

describe('taps', () => {
  // The taps fall at 100, 130 and 190 ms after the start. The one at 130 is 30 ms after the first
  // and is dropped; the one at 190 is 60 ms after the second and counts.
  it('takes one of two taps 30 ms apart, and a third 60 ms after the second', async () => {
    const { state, map, tick } = await open({ stations: [at('1'), at('2'), at('3')] });
    tick(100);
    map.tap('1');
    tick(30);
    map.tap('2');
    await settle();
    expect(state.selectedStationId).toBe('1');
    tick(60);
    map.tap('3');
    await settle();
    expect(state.selectedStationId).toBe('3');
    // Station 1 must get its normal icon back, and station 2, whose tap was dropped, must never
    // have changed.
    expect([iconOf(state, map, '1'), iconOf(state, map, '2'), iconOf(state, map, '3')]).toEqual([
      'normal',
      'normal',
      'selected',
    ]);
  });

  it('reopens the sheet of the selected station on a second tap, with its icon and a fresh distance', async () => {
    const { state, map, sheets, tick } = await open({ stations: [at('1')], position: true });
    tick(100);
    map.tap('1');
    await settle();
    // Kept to tell the two sheets apart: the second tap has to close this one and open another.
    const first = sheets.current;
    const distance = state.distance;
    // In metres. Station 1 at 43.21, 76.9 lies about 3.3 km from the fake's position at 43.238949,
    // 76.889709.
    expect(distance).toBeGreaterThan(1000);
    tick(100);
    map.tap('1');
    await settle();
    expect(first?.isOpen).toBe(false);
    expect(sheets.current?.isOpen).toBe(true);
    expect([iconOf(state, map, '1'), state.distance]).toEqual(['selected', distance]);
  });

  // Station 1 is selected at the start because of its order, so the tap on 2 is what takes the
  // selection away. Its icon must fall back to the order one and not to the normal one.
  it('gives a previously selected station with an order its order icon back', async () => {
    const { state, map, tick } = await open({
      stations: [at('1', { orderId: 'a', orderDateTime: new Date() }), at('2')],
    });
    tick(100);
    map.tap('2');
    await settle();
    expect([iconOf(state, map, '1'), iconOf(state, map, '2')]).toEqual(['fuelling', 'selected']);
  });
});

describe('the sheet', () => {
  // The edge itself still counts as inside: 720, 1280 keeps the sheet, while x = 721 is one pixel
  // out.
  it('closes while the selected station is dragged off the screen, and keeps the selection', async () => {
    const { state, map, sheets, tick } = await open({ stations: [at('1')] });
    tick(100);
    map.tap('1');
    await settle();
    // Inside: 720 x 1280 physical pixels is the whole view at ratio 2.
    map.screenPointOf = () => ({ x: 720, y: 1280 });
    map.emitCamera(map.camera, false);
    expect(sheets.current?.isOpen).toBe(true);
    map.screenPointOf = () => ({ x: 721, y: 10 });
    // The point is already off the screen here, yet the sheet stays for a camera event sent with
    // true; the same camera sent with false closes it.
    map.emitCamera(map.camera, true);
    expect(sheets.current?.isOpen).toBe(true);
    map.emitCamera(map.camera, false);
    expect(sheets.current).toBeNull();
    expect([state.selectedStationId, iconOf(state, map, '1')]).toEqual(['1', 'selected']);
  });

  // The customer leaves the page and returns. The selection alone must not reopen the sheet on the
  // way back.
  it('closes when the customer swipes to another page, and does not come back', async () => {
    const { map, sheets, pageManager, tick } = await open({ stations: [at('1')] });
    tick(100);
    map.tap('1');
    await settle();
    pageManager.pageChanged(4, 3);
    expect(sheets.current).toBeNull();
    pageManager.pageChanged(3, 4);
    expect(sheets.current).toBeNull();
  });

  it('writes a position that comes after the sheet opened into the sheet', async () => {
    const { state, map, tick, geolocation } = await open({ stations: [at('1')] });
    tick(100);
    map.tap('1');
    await settle();
    // 0 means not determined, since the location service was off when the sheet opened. Switching
    // it on and asking again must update the distance without another tap.
    expect(state.distance).toBe(0);
    geolocation.serviceEnabled = true;
    await state._defineCurrentPosition();
    expect(state.distance).toBeGreaterThan(0);
  });

  it('closes on the order callback and changes the icon when the station got an order', async () => {
    const { state, map, sheets, tick } = await open({ stations: [at('1')] });
    tick(100);
    map.tap('1');
    await settle();
    const station = DB().stations?.get('1');
    // The order is written on the station held in DB, and the state has to read it from there when
    // it picks the new icon. The condition only satisfies the optional type.
    if (station) station.orderId = 'new';
    // The panel closes unless needCloseInfoPanel is false: this call keeps it open and changes the
    // icon, while the next one leaves the field out and closes it.
    state._orderStatusChanged({ needChangeMarker: true, needCloseInfoPanel: false });
    expect([iconOf(state, map, '1'), sheets.current?.isOpen]).toEqual(['selectedFuelling', true]);
    state._orderStatusChanged({ needChangeMarker: false });
    expect(sheets.current).toBeNull();
  });
});

describe('payment access', () => {
  // Type 0 acts as a bank card and type 3 as a fuel card in the cases below. The card of type 1
  // has the same issuer as the fuel card and still gives no right to pay.
  const bankCard = { issuerId: 2, cardId: 'b-1', type: 0, cardMask: '4400**0001' };
  const fuelCard = { issuerId: 1, cardId: 'f-1', type: 3 };

  // Each row gives the cards, whether station 2 takes bank cards, whether payment is open and the
  // warning. A fuel card is enough at a station that refuses bank cards, even next to a bank card.
  it.each([
    ['a bank card at a station that takes bank cards', [bankCard], true, true, null],
    [
      'only a bank card at a station that refuses bank cards',
      [bankCard],
      false,
      false,
      'В настоящий момент АЗС не принимает банковские карты к оплате из приложения.',
    ],
    ['a fuel card at a station that refuses bank cards', [bankCard, fuelCard], false, true, null],
    [
      'no payment card at all',
      [{ issuerId: 1, cardId: 'x', type: 1 }],
      true,
      false,
      'Для заправки из приложения необходимо наличие карт оплаты.',
    ],
  ])('%s', async (_name, cards, stationTakesBank, canPay, warning) => {
    // Station 1 takes bank cards in each row and station 2 is the one tapped, so an answer worked
    // out for the first station would fail the second row.
    const { state, map, tick } = await open({
      firm: { enabledBankPay: true, cards },
      stations: [at('1', { enabledBankPay: true }), at('2', { enabledBankPay: stationTakesBank })],
    });
    tick(100);
    map.tap('2');
    await settle();
    // Worked out for the station of the open sheet, not the page's first station.
    expect([state.isPaymentCards, state.isPaymentCards ? null : state.paymentWarningMessage]).toEqual([
      canPay,
      warning,
    ]);
  });

  // Station 1 is not given enabledBankPay, so the bank card is refused and there is a warning to
  // translate. The page makes this same call from an effect when its texts change.
  it('follows a change of language', async () => {
    const { state, map, tick } = await open({
      firm: { enabledBankPay: true, cards: [bankCard] },
      stations: [at('1')],
    });
    tick(100);
    map.tap('1');
    await settle();
    useLanguage('kk-KZ');
    state.didChangeDependencies();
    expect(state.paymentWarningMessage).toBe(
      'Қазіргі уақытта ЖҚС банктік карталарды қосымшадан төлеуге қабылдамайды.',
    );
  });
});

describe('the filters', () => {
  // Services is a bit mask: 76 is 64 + 8 + 4 (bits 6, 3 and 2), 68 is 64 + 4, and 4 is bit 2
  // alone. Station 3, with services 0 and no prices, passes both filters. A function, so that each
  // test gets fresh objects.
  const stations = () => [
    at('1', { services: 76 }),
    at('2', { services: 4 }),
    at('3', { services: 0, prices: null }),
    at('4', { services: 68, prices: { ДТ: 1 } }),
  ];

  it('shows the stations that pass both filters once the fan closes', async () => {
    const { state, map } = await open({ stations: stations() });
    state._openFilter();
    state._updateServiceFilter(6, true);
    state._updateServiceFilter(2, true);
    // The toggles only edit the filter; the placemarks stay as they were until the fan is
    // confirmed.
    expect(map.placemarks.size).toBe(4);
    state._confirmFilter();
    // Bits 6 and 2 make 68, and a station needs both: 76 and 68 contain them, 4 has only one of
    // them, so station 2 goes.
    expect([...map.placemarks.keys()]).toEqual(['1', '3', '4']);
    state._updateFuelFilter(1, 'АИ-95');
    state._confirmFilter();
    // Station 4 sells only ДТ and drops out; station 3 has no prices and stays.
    expect([...map.placemarks.keys()]).toEqual(['1', '3']);
    // Index 0 lifts the fuel filter, and clearing both bits brings the mask back to 0, so all four
    // stations return.
    state._updateFuelFilter(0, 'любое топливо');
    state._updateServiceFilter(6, false);
    state._updateServiceFilter(2, false);
    state._confirmFilter();
    expect([...map.placemarks.keys()]).toEqual(['1', '2', '3', '4']);
  });

  // What counts is the filter at closing time compared with the one at opening time. Bit 6 on and
  // off leaves 0 as before, so the fan closes as if nothing had been touched.
  it('reopens the sheet when the fan closes without a change, a toggle turned on and off included', async () => {
    const { state, map, sheets, tick } = await open({ stations: stations() });
    tick(100);
    map.tap('2');
    await settle();
    state._openFilter();
    expect(sheets.current).toBeNull();
    state._updateServiceFilter(6, true);
    state._updateServiceFilter(6, false);
    state._confirmFilter();
    await settle();
    expect(sheets.current?.isOpen).toBe(true);
  });

  it('keeps a filtered-out selected station selected, without placemark or sheet', async () => {
    const { state, map, sheets, tick } = await open({ stations: stations() });
    tick(100);
    map.tap('2');
    await settle();
    state._openFilter();
    // The mask is now 64 and station 2 has 4, so it fails. It stays selected, but with no
    // placemark there is nothing for a sheet to belong to.
    state._updateServiceFilter(6, true);
    state._confirmFilter();
    await settle();
    expect([state.selectedStationId, map.placemarks.has('2'), sheets.current]).toEqual(['2', false, null]);
  });

  // Station 2 is selected at the start by its order, so the tap on 1 first moves the selection
  // away. The filter 64 then drops station 1, and station 2, which passes and is the only one with
  // an order, takes over with its sheet.
  it('selects a passing station with a later order than the selected one', async () => {
    const { state, map, sheets, tick } = await open({
      stations: [
        at('1', { services: 4 }),
        at('2', { services: 64, orderId: 'o', orderDateTime: new Date() }),
      ],
    });
    tick(100);
    map.tap('1');
    await settle();
    state._updateServiceFilter(6, true);
    state._confirmFilter();
    await settle();
    expect([state.selectedStationId, iconOf(state, map, '2'), sheets.current?.isOpen]).toEqual([
      '2',
      'selectedFuelling',
      true,
    ]);
  });
});

describe('the list and the route', () => {
  it('hands the list the edited filters and the cards, and flies to the station picked', async () => {
    // A separate object with the same id as the loaded station 2, so the state has to match the
    // pick by id and not by identity.
    const picked = new FuelStation(at('2'));
    const { state, map, picks, sheets } = await open({
      stations: [at('1'), at('2')],
      pick: picked,
      firm: { cards: [{ issuerId: 1, cardId: 'f', type: 3 }] },
    });
    // Bit 2 gives the serviceFilter of 4 expected below. The filter is not confirmed: the list
    // gets it as edited.
    state._updateServiceFilter(2, true);
    await state._getStationFromList();
    expect(picks).toEqual([
      { serviceFilter: 4, fuelFilter: null, isBankCardsExist: false, isFuelCardsExist: true },
    ]);
    expect(map.moves.at(-1)).toMatchObject({ animated: true, position: { zoom: 15 } });
    expect([state.selectedStationId, sheets.current?.isOpen]).toEqual(['2', true]);
  });

  // Station 9 was never loaded, so it has no placemark to fly to; both the camera and the empty
  // selection stay untouched.
  it('ignores a picked station without a placemark', async () => {
    const { state, map } = await open({ stations: [at('1')], pick: new FuelStation(at('9')) });
    await state._getStationFromList();
    expect([map.moves, state.selectedStationId]).toEqual([[], null]);
  });

  // 1 opens the maps application, 2 web maps, and closing the dialog without a choice opens
  // nothing. The coordinates change places between the two links.
  it.each([
    [1, ['yandexmaps://maps.app.test/?pt=76.95,43.25&z=12']],
    [2, ['https://maps.web.test/maps/search/?api=1&query=43.25,76.95']],
    [undefined, []],
  ])('choice %s opens %j', async (choice, launched) => {
    const { state, dialogs, launcher } = await open({ stations: [] });
    // Not awaited yet: the promise waits for the dialog, which is answered on the next line.
    const asked = state._askedForMapViewer(new FuelStation(at('1', { latitude: 43.25, longitude: 76.95 })));
    dialogs.top?.close(choice);
    await asked;
    await settle();
    expect(launcher.launched).toEqual(launched);
  });
});
