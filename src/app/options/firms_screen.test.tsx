/*
 * Checks the firm choice screen from the user's side, plus the pure helpers for its columns and
 * tile icons. The firms query is replaced by queued answers that write the list into the run
 * state, from which the grid's model reads it back. A test sets the account and queues its answers
 * before it mounts the screen, because the mounting effect may query at once. Returning to the
 * front is played through a fake lifecycle that the screen gets by way of the app shell. Run state
 * and lifecycle are made anew before every test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { AppLocalizationsRu as ru } from '../../shared/l10n/whole_tables.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { Firms } from '../../shared/models/firms.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { buildSettings } from '../../shared/services/build_settings.ts';
import { DB } from '../../shared/services/db.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { registrationIcon, regWayIcon } from '../../shared/widgets/firm_widget.tsx';
import { installTestTheme } from '../../shared/widgets/themes/test_theme.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { type AppShell, appShellProvider } from '../app_shell.ts';
import { FirmsScreen, firmGridColumns } from './firms_screen.tsx';

beforeAll(loadOverlays);

let lifecycle: FakeAppLifecycle;

beforeEach(async () => {
  await freshAppState();
  installTestTheme();
  lifecycle = new FakeAppLifecycle();
  // The phone decides whether the demo firm is listed, so tests for the demo account replace this
  // account before they call show.
  DB().account = new AccountData('77007654321');
});

const firm = (json: object) => Firm.fromJson({ firmId: 53, name: 'Zelvin Oil', registered: 2, ...json });
/**
 * The index goes into both id and name, and the item's own fields win: list({}, { firmId: 1, name:
 * 'Демо' }, {}) gives ids 100, 1 and 102, and the last name is Сеть 2.
 */
const list = (...items: object[]) =>
  items.map((item, i) => ({ firmId: 100 + i, name: `Сеть ${i}`, registered: 2, ...item }));

/** The firms query as the back office answers it: the list lands in the run state. */
function answerFirms(...answers: Array<object[] | number>) {
  const spy = vi.spyOn(apiBack(), 'firms');
  for (const next of answers) {
    // Each answer serves one call, in the order given. A number answers with that code and leaves
    // the run state alone, so getFirms has to put the old list back itself.
    spy.mockImplementationOnce(async () => {
      if (typeof next === 'number') return new Answer(next);
      DB().firms = Firms.fromJson({ firms: next });
      return new Answer(200);
    });
  }
  return spy;
}

function show(needReload = true) {
  const navigator = new NavigatorStack(new Route({ name: 'Start', build: () => <p>Старт</p> }));
  // The shell is cast from an object with just a lifecycle, which is all the grid reads from it.
  const { snackBar } = renderInApp(
    <appShellProvider.Provider value={{ lifecycle } as unknown as AppShell}>
      <NavigatorView navigator={navigator} />
    </appShellProvider.Provider>,
  );
  const screenRoute = new Route({
    build: () => (
      <FirmsScreen
        needReload={needReload}
        accountScreen={() => new Route({ build: () => <p>Профиль</p> })}
        optionsScreen={() => new Route({ build: () => <p>Параметры</p> })}
      />
    ),
  });
  act(() => void navigator.push(screenRoute));
  return snackBar;
}

function resume() {
  lifecycle.setState('paused');
  lifecycle.setState('resumed');
}

const tiles = () => screen.queryAllByRole('button', { name: /^Сеть \d$/ });

describe('the grid', () => {
  // The edges: 599 on the short side is still two columns and 600 is three, 844x390 gets three for
  // being landscape, and a 500x500 square is not wider than high, so two.
  it.each([
    [390, 844, 2],
    [599, 900, 2],
    [600, 960, 3],
    [844, 390, 3],
    [500, 500, 2],
  ])('a %ix%i screen has %i columns', (width, height, columns) => {
    expect(firmGridColumns(width, height)).toBe(columns);
  });

  it('shows one tile per firm in the server order, without the demo firm for a customer', async () => {
    answerFirms(list({}, { firmId: 1, name: 'Демо' }, {}));
    show();
    expect(await screen.findByRole('button', { name: 'Сеть 0' })).toBeInTheDocument();
    expect(tiles().map((tile) => tile.getAttribute('aria-label'))).toEqual(['Сеть 0', 'Сеть 2']);
    expect(screen.getByRole('heading', { name: 'Выберите сеть АЗС' })).toBeInTheDocument();
  });

  it('shows the demo firm and its title to the demo account', async () => {
    DB().account = new AccountData(buildSettings.demoAccountPhone);
    answerFirms(list({}, { firmId: 1, name: 'Демо' }));
    show();
    expect(await screen.findByRole('button', { name: 'Демо' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Демо режим' })).toBeInTheDocument();
  });

  it('offers the site only for a firm that has one', async () => {
    answerFirms(list({ firmURL: 'https://zelvin.example' }, { firmURL: '' }));
    show();
    await screen.findByRole('button', { name: 'Сеть 0' });
    expect(within(tiles()[0] as HTMLElement).queryByRole('button', { name: ru.firmSite })).not.toBeNull();
    expect(within(tiles()[1] as HTMLElement).queryByRole('button', { name: ru.firmSite })).toBeNull();
  });
});

describe('the tile icons', () => {
  it.each([
    [{ registered: 1, cardsExist: true }, ru.firmWaitingRegistration],
    [{ registered: 2, cardsExist: true }, ru.firmRegisteredWithCards],
    [{ registered: 0, cardsExist: true }, ru.firmRegisteredWithCards],
    [{ registered: 2, cardsExist: false }, ru.firmRegisteredNoCards],
    [{ registered: 0, cardsExist: false }, null],
  ])('registration %j shows "%s"', (json, tip) => {
    expect(registrationIcon(firm(json), ru)?.tip ?? null).toBe(tip);
  });

  // Way 7, outside the 0 to 2 of the other rows, gets the same tip and size as way 2.
  it.each([
    [1, ru.regWaySmsTip, 20],
    [0, ru.regWayEmailTip, 20],
    [2, ru.regWayCallTip, 19],
    [7, ru.regWayCallTip, 19],
  ])('registration way %i shows "%s" at %i', (regWay, tip, size) => {
    expect(regWayIcon(firm({ regWay }), ru)).toMatchObject({ tip, size });
  });
});

describe('reloads', () => {
  it('keeps the shown firms when a reload fails, and says why', async () => {
    answerFirms(list({}, {}), 704);
    const snackBar = show();
    await screen.findByRole('button', { name: 'Сеть 1' });
    // With firms on show this must not query: a query here would use up the 704 and push the count
    // below to three.
    await act(async () => resume());
    expect(tiles()).toHaveLength(2);
    // A pull on the grid reloads; this one fails.
    const area = screen.getByTestId('refresh-indicator');
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    await act(async () => void fireEvent.touchEnd(area));
    expect(apiBack().firms).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(snackBar.current).not.toBeNull());
    // getFirms sets the list to null while it waits, so the two tiles are here again because it
    // restored the old list.
    expect(tiles()).toHaveLength(2);
  });

  it('shows the failure panel at once without a reload, and reloads on a tap', async () => {
    const query = answerFirms(list({}));
    // With needReload false nothing asks on mounting, and the fresh run state has no firms, so the
    // screen falls through to the panel.
    show(false);
    expect(screen.getByText(ru.tapPictureToRefreshFirms)).toBeInTheDocument();
    expect(query).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText(ru.tapPictureToRefreshFirms));
    expect(await screen.findByRole('button', { name: 'Сеть 0' })).toBeInTheDocument();
  });

  it('reloads on coming back to the front only while it shows no firm', async () => {
    // The 500 leaves no list, so the first return asks again and gets one firm. The second return
    // finds it and stays quiet; the third answer is there to serve an unwanted call, which the
    // count of two rules out.
    const query = answerFirms(500, list({}), list({}));
    show();
    expect(await screen.findByText(ru.tapPictureToRefreshFirms)).toBeInTheDocument();
    await act(async () => resume());
    expect(await screen.findByRole('button', { name: 'Сеть 0' })).toBeInTheDocument();
    await act(async () => resume());
    expect(query).toHaveBeenCalledTimes(2);
  });
});
