/*
 * Checks that edits on the options screen reach the run state at once, and the stored settings
 * when the user leaves or the application is paused. The screen is pushed over a plain start
 * route, so that a test can press back and read the value handed to the caller. Language and theme
 * changes go to an app object that a test may replace, which lets it hold back or refuse a load.
 * The logo tests count taps against the double tap window. Values a test needs go into the fresh
 * run state before the screen is mounted.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake.ts';
import { log } from '../../platform/logger/logger.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { S } from '../../shared/l10n/s.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { OrderType } from '../../shared/models/order_state.ts';
import { ConfigStorage } from '../../shared/services/config_storage.ts';
import { DB } from '../../shared/services/db.ts';
import { platformServices } from '../../shared/services/platform_services.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { installTestTheme } from '../../shared/widgets/themes/test_theme.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { AppModel, type IApp } from '../app_model.ts';
import { type AppShell, appModelProvider, appShellProvider } from '../app_shell.ts';
import { OptionsScreen } from './options_screen.tsx';
import { doubleTapWindowMs } from './use_double_tap.ts';

beforeAll(loadOverlays);

let lifecycle: FakeAppLifecycle;

beforeEach(async () => {
  await freshAppState();
  installTestTheme();
  lifecycle = new FakeAppLifecycle();
});

/**
 * Reads the storage map itself, not the run state, so it tells what was really saved. A key never
 * written gives null, while a saved false stays false because ?? passes it.
 */
const stored = (key: string) => ConfigStorage()._storage.get(key)?.value ?? null;

function show({ logo = null, app }: { logo?: string | null; app?: IApp } = {}) {
  const model = new AppModel();
  const navigator = new NavigatorStack(new Route({ name: 'Dispatcher', build: () => <p>Главный экран</p> }));
  renderInApp(
    <appModelProvider.Provider value={model}>
      <appShellProvider.Provider value={{ lifecycle } as unknown as AppShell}>
        <NavigatorView navigator={navigator} />
      </appShellProvider.Provider>
    </appModelProvider.Provider>,
  );
  // The pushed route's promise settles when the options screen closes, with the value it hands
  // back. The resolved start value is there because the assignment happens inside a callback,
  // which the type checker does not follow.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = navigator.push(new Route({ build: () => <OptionsScreen logoPath={logo} app={app} /> }));
  });
  return { navigator, result };
}

/** The whole text at once, as a paste over the selected text gives it. */
async function replaceText(field: HTMLElement, text: string) {
  if (text === '') {
    await userEvent.clear(field);
    return;
  }
  // Typing would pass through values in between: 1000 would go by 10 and 100, which are valid, and
  // leave 100 in the run state where the paste leaves the old 40. The triple click selects the old
  // text so that the paste replaces it.
  await userEvent.tripleClick(field);
  await userEvent.paste(text);
}

const tankField = () => screen.getByRole('textbox', { name: 'Объем бака автомобиля, л' });
const amountField = () => screen.getByRole('textbox', { name: 'Предпочтительный заказ' });

describe('the tank volume and the preferred amount', () => {
  // Whole numbers from 2 to 999 pass: both ends are here with the 1 and 1000 just outside. An
  // empty field means 0, and a refused text keeps the 40 set beforehand.
  it.each([
    ['', 0, null],
    ['1', 40, 'Проверьте правильность ввода'],
    ['2', 2, null],
    ['999', 999, null],
    ['1000', 40, 'Проверьте правильность ввода'],
    ['abc', 40, 'Проверьте правильность ввода'],
    ['1.5', 40, 'Проверьте правильность ввода'],
  ])('tank volume "%s" leaves %i in the run state', async (typed, volume, error) => {
    DB().carTankVolume = 40;
    show();
    await replaceText(tankField(), typed);
    expect(DB().carTankVolume).toBe(volume);
    if (error === null) expect(screen.queryByText('Проверьте правильность ввода')).toBeNull();
    else expect(screen.getByText(error)).toBeInTheDocument();
  });

  // Here 0 and 1500 are both accepted, unlike the tank's range. A minus sign, letters or a
  // fraction leave the 300 set beforehand.
  it.each([
    ['', 0, false],
    ['0', 0, false],
    ['1500', 1500, false],
    ['-5', 300, true],
    ['abc', 300, true],
    ['1.5', 300, true],
  ])('amount "%s" leaves %i in the run state', async (typed, value, error) => {
    DB().prefOrderValue = 300;
    show();
    await replaceText(amountField(), typed);
    expect(DB().prefOrderValue).toBe(value);
    expect(screen.queryByText('Проверьте правильность ввода') !== null).toBe(error);
  });

  it('shows the stored values, and nothing for none', () => {
    DB().carTankVolume = 0;
    DB().prefOrderValue = 100;
    show();
    expect([tankField(), amountField()].map((f) => (f as HTMLInputElement).value)).toEqual(['', '100']);
  });

  it('stores the last valid values on leaving, and the caller gets false', async () => {
    DB().carTankVolume = 40;
    const { navigator, result } = show();
    // The 1 is refused and 40 stays, so 40 is what must be saved on leaving, not the text still in
    // the field.
    await replaceText(tankField(), '1');
    expect(DB().carTankVolume).toBe(40);
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(await result).toBe(false);
    expect(navigator.canPop()).toBe(false);
    await vi.waitFor(() => expect(stored('car_tank_volume')).toBe(40));
  });
});

describe('the order kind, the fuel and the switches', () => {
  it('asks for a tank volume when full tank is chosen without one, and keeps the choice', async () => {
    // A volume of 1 is below the lowest the field accepts, so it counts as none and raises the
    // request. The order kind changes all the same, and the amount field is disabled for it.
    DB().carTankVolume = 1;
    show();
    await userEvent.click(screen.getByRole('button', { name: 'П/Б', description: 'Заказ до полного бака' }));
    expect(DB().prefOrderType).toBe(OrderType.fullTank);
    expect(await screen.findByRole('alert')).toHaveTextContent('Необходимо ввести объем бака автомобиля');
    expect(amountField()).toBeDisabled();
  });

  it('puts every change into the run state at once and into the store only when the application goes away', async () => {
    DB().localAuth = true;
    // The PIN is put in both places, run state and secure storage, because switching the local
    // login off has to clear both.
    DB().localPIN = 'scrambled-pin';
    await platformServices().secureStorage.write('localPIN', 'scrambled-pin');
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Л', description: 'Литровый заказ' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Увеличить яркость QR кода' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Вход по отпечатку / PIN-коду' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Предпочтительный продукт' }));
    await userEvent.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'Дизельное топливо' }),
    );
    expect([DB().prefOrderType, DB().autoBrightness, DB().localAuth, DB().prefFuel]).toEqual([
      OrderType.liters,
      false,
      false,
      'diesel',
    ]);
    // One key speaks for the others: by now the run state has the new values and the store must
    // still be untouched.
    expect(stored('pref_order_type')).toBeNull();
    act(() => lifecycle.setState('paused'));
    await vi.waitFor(() =>
      expect(['pref_order_type', 'auto_brightness', 'localAuth', 'pref_fuel'].map(stored)).toEqual([
        1,
        false,
        false,
        'diesel',
      ]),
    );
    await vi.waitFor(async () => {
      expect(DB().localPIN).toBeNull();
      expect(await platformServices().secureStorage.read('localPIN')).toBeNull();
    });
  });

  it('changes the language and the theme through the application model', async () => {
    // This app records the calls and changes nothing, so the old language tag below shows that the
    // screen leaves the switch to it. With localeReady true there is no cover.
    const app: IApp = {
      changeLocale: vi.fn(async () => {}),
      changeTheme: vi.fn(async () => {}),
      localeReady: () => true,
    };
    show({ app });
    await userEvent.click(screen.getByRole('combobox', { name: 'Язык' }));
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Казахский' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Тема оформления' }));
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Темная' }));
    expect(app.changeLocale).toHaveBeenCalledWith('kk-KZ');
    expect(app.changeTheme).toHaveBeenCalledWith('dark');
    expect(S.localeTag).not.toBe('kk-KZ');
    expect(screen.queryByTestId('language-loading')).toBeNull();
  });

  it('covers the screen while the texts of a language load, and says so, keeping the language, when they cannot', async () => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // Every changeLocale call parks its resolve and reject here, so loads[0] belongs to the first
    // pick and loads[1] to the second, and a load lasts until the test ends it.
    const loads: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
    const app: IApp = {
      changeLocale: vi.fn(() => new Promise<void>((resolve, reject) => loads.push({ resolve, reject }))),
      changeTheme: vi.fn(async () => {}),
      localeReady: () => false,
    };
    show({ app });
    const pick = async () => {
      await userEvent.click(screen.getByRole('combobox', { name: 'Язык' }));
      await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Казахский' }));
    };
    await pick();
    expect(screen.getByTestId('language-loading')).toHaveAttribute('aria-busy', 'true');
    await act(async () => loads[0]?.reject(new Error('chunk refused')));
    expect(screen.queryByTestId('language-loading')).toBeNull();
    expect(
      await screen.findByText('Не удалось загрузить тексты выбранного языка', { exact: false }),
    ).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Язык' })).toHaveTextContent('Русский');
    // The same choice again tries again.
    await pick();
    expect(app.changeLocale).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]?.resolve());
    expect(screen.queryByTestId('language-loading')).toBeNull();
  });
});

describe('the logo', () => {
  // Runs after the outer beforeEach, so the fresh state does not wipe the account and address set
  // here.
  beforeEach(() => {
    const account = new AccountData('77007654321');
    account.firm = Firm.fromJson({
      firmId: 53,
      name: 'Zelvin Oil',
      registered: 2,
      firmURL: 'https://zelvin.example',
    });
    DB().account = account;
    DB().url = 'https://back.example/BaseAPI/1_0';
  });

  async function doubleTap(logo: HTMLElement) {
    await userEvent.click(logo);
    await userEvent.click(logo);
  }

  it('shows the server addresses at the fourth double tap, not the third', async () => {
    show({ logo: '/assets/images/logo.png' });
    const logo = screen.getByRole('button', { name: 'Логотип сети АЗС' });
    // Three double taps are six clicks and must show nothing; the fourth, clicks seven and eight,
    // opens the block.
    for (let i = 0; i < 3; i++) await doubleTap(logo);
    expect(screen.queryByTestId('server-addresses')).toBeNull();
    await doubleTap(logo);
    const block = screen.getByTestId('server-addresses');
    expect(block).toHaveTextContent('https://back.example/BaseAPI/1_0');
    const gate = within(block).getByRole('textbox', { name: 'Точка входа' }) as HTMLInputElement;
    expect(gate.value).toMatch(/^https:\/\//);
  });

  it("opens the firm's site on a single tap", async () => {
    const { navigator } = show({ logo: '/assets/images/logo.png' });
    await userEvent.click(screen.getByRole('button', { name: 'Логотип сети АЗС' }));
    // A lone tap is known as such only when the window for a second one has closed, so the test
    // waits that long and 50 ms more.
    await new Promise((resolve) => setTimeout(resolve, doubleTapWindowMs + 50));
    await vi.waitFor(() => expect(navigator.canPop()).toBe(true));
    expect(screen.queryByTestId('server-addresses')).toBeNull();
  });

  it('has no logo, and so no addresses, without a logo file', () => {
    // The logo path defaults to null here; with no button to tap, the double taps that open the
    // addresses cannot be made.
    show();
    expect(screen.queryByRole('button', { name: 'Логотип сети АЗС' })).toBeNull();
  });
});
