// The station list over a national network: only the rows in view are in the page, and scrolling, the
// search, the group filter and the keyboard still reach every station.
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { firmHeader } from '../../../sim/demo/firm.ts';
import { networkStations, stationsJson } from '../../../sim/demo/stations.ts';
import { demoPhone } from '../../../sim/demo/world.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { AppLocalizationsRu } from '../../shared/l10n/whole_tables.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { FuelStations } from '../../shared/models/fuel_station.ts';
import { DB } from '../../shared/services/db.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { FuelStationsScreen } from './fuel_stations_screen.tsx';
import { serviceBits, serviceIcons } from './station_services.ts';

const count = 20_000;
const pub = (path: string) => `http://127.0.0.1:9/${path}`;
/**
 * The raw records are built once, as 20,000 of them take time; each test parses them again into
 * station objects of its own.
 */
const records = stationsJson(pub, count);
/**
 * Made with the same count as the records, so it is the station in the list's last row.
 */
const last = networkStations(count)[count - 1];
// The list's chunk loads on demand: on a loaded machine that takes a while.
configure({ asyncUtilTimeout: 8000 });

// No simulator runs for these tests: the account and the stations are put into `DB()` directly.
// The firm's header also brings the station groups behind the filter buttons.
beforeEach(() => {
  DB().account = AccountData.createTemp(
    demoPhone,
    null,
    Firm.fromJson({ ...firmHeader(pub), registered: 2 }),
  );
  DB().stations = FuelStations.fromJson({ azs: records });
});

/**
 * The rows are drawn after the heading, in a later transition, so both are awaited. `picked` is
 * handed back wrapped in an object, still pending: it settles only when the list closes, and
 * awaiting it here would hang.
 */
async function openList(options: { isFuelCardsExist?: boolean } = {}) {
  const navigator = new NavigatorStack(new Route({ build: () => <div>map</div> }));
  const picked = FuelStationsScreen.getStation(navigator, { showStatus: true, ...options });
  const harness = renderInApp(<NavigatorView navigator={navigator} />);
  await screen.findByRole('heading', { name: 'Список АЗС' });
  await screen.findByRole('button', { name: /АЗС №1 Северная/ });
  return { ...harness, picked };
}

/** The station rows in the page (the services rows inside them are lists of their own). */
const rows = () => [...document.querySelectorAll<HTMLElement>('li[aria-posinset]')];
/**
 * Relies on the title being the first span in its row.
 */
const titles = () => rows().map((row) => row.querySelector('span')?.textContent);
/**
 * Found through a drawn row, so at least one must be in the page; it is looked up again on each
 * call.
 */
const scroller = () => rows()[0]?.closest('ul')?.parentElement as HTMLElement;

/**
 * The virtualizer takes its offset from the scroll event, so the event is fired by hand after the
 * position is set. `act` lets the redraw finish before the test reads the rows.
 */
function scrollTo(top: number) {
  act(() => {
    scroller().scrollTop = top;
    fireEvent.scroll(scroller());
  });
}

describe('the station list of a large network', () => {
  it('holds only the rows in view, and scrolls, searches and picks the last station', async () => {
    if (!last) throw new Error('no last station');
    const { picked } = await openList();
    const first = rows();
    // The bounds are loose on purpose of the varying row heights: a view 768 pixels high holds
    // about 9 rows of 90 pixels or 14 of 55, plus two beyond its edge.
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(60);
    // Each row tells a screen reader where it stands in the whole list.
    expect(first[0]?.getAttribute('aria-setsize')).toBe(String(count));
    expect(first[0]?.getAttribute('aria-posinset')).toBe('1');

    // To the end: the last rows come, the first go.
    const list = scroller().querySelector('ul') as HTMLElement;
    // The inline height is the sum of all row sizes, measured or estimated, so this offset reaches
    // the end whatever the rows' heights are.
    scrollTo(Number.parseFloat(list.style.height));
    await waitFor(() => expect(titles()).toContain(last.title));
    expect(titles()).not.toContain('АЗС №1 Северная');
    expect(rows().length).toBeLessThan(60);
    expect(rows().at(-1)?.getAttribute('aria-posinset')).toBe(String(count));

    // The search finds it from the top, and a tap picks it.
    await userEvent.type(screen.getByLabelText('Поиск'), last.title.split(',')[0] ?? '');
    // The pattern is anchored only at its start, because the button's name can go on after the
    // title with the row's marks and services.
    const row = await screen.findByRole('button', { name: new RegExp(`^${last.title}`) });
    // The set size counts the matches, not the rows drawn, so 1 proves that the search left a
    // single station.
    expect(rows()[0]?.getAttribute('aria-setsize')).toBe('1');
    await userEvent.click(row);
    expect((await picked)?.id).toBe(last.id);
  });

  it('shows one group at a time', async () => {
    await openList();
    const group = networkStations(count).filter((s) => s.groupId === 2).length;
    await userEvent.click(screen.getByRole('button', { name: 'Zelvin Plus' }));
    await waitFor(() => expect(rows()[0]?.getAttribute('aria-setsize')).toBe(String(group)));
    expect(titles()[0]).toBe('АЗС №2 Речная');
    // A second press on the same group lifts the filter.
    await userEvent.click(screen.getByRole('button', { name: 'Zelvin Plus' }));
    await waitFor(() => expect(rows()[0]?.getAttribute('aria-setsize')).toBe(String(count)));
  });

  it('keeps the row the keyboard is on while the list scrolls away from it', async () => {
    await openList();
    const button = within(rows()[1] as HTMLElement).getByRole('button');
    button.focus();
    expect(document.activeElement).toBe(button);
    // At 55 to 90 pixels a row, this offset lies thousands of rows below the focused one, yet well
    // inside the list, which is at least 1,100,000 pixels high.
    scrollTo(500_000);
    await waitFor(() => expect(titles()).not.toContain('АЗС №1 Северная'));
    // This is the very element focused before, not a new copy of its row; a removed and redrawn
    // button would have lost the focus.
    expect(button.isConnected).toBe(true);
    expect(document.activeElement).toBe(button);
  });

  it('leaves its looks in the page when the customer goes back, so that they do not restyle the rows as they go', async () => {
    await openList();
    const pageCss = () =>
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .join('\n');
    // Checked while the list is open too, so that the same check after closing shows the rule was
    // kept.
    expect(pageCss()).toContain('.station-rows');
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Список АЗС' })).toBeNull());
    expect(pageCss()).toContain('.station-rows');
  });

  it("names each row's service icons and its mark, and the list's tooltips name the one under the pointer", async () => {
    // With fuel cards present, a station's mark does not depend on bank payment, so each station
    // with fuelling by phone shows one.
    await openList({ isFuelCardsExist: true });
    const row = rows()[0] as HTMLElement;
    expect(within(row).getByRole('button').getAttribute('aria-disabled')).toBe('false');
    const services = within(row).getAllByRole('listitem');
    expect(services.map((item) => item.getAttribute('aria-label'))).toEqual(
      serviceBits(networkStations(count)[0]?.services ?? 0).map(
        (bit) => serviceIcons(AppLocalizationsRu)[bit]?.name,
      ),
    );
    // The second icon is used, so a tooltip that named the first one whatever the pointer was on
    // would fail.
    fireEvent.mouseOver(services[1] as HTMLElement);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(
      services[1]?.getAttribute('aria-label') ?? '?',
    );

    // The mark of fuelling by phone, in another row, says what it means.
    const mark = document.querySelector<HTMLImageElement>('li[aria-posinset] img.station-mark');
    if (!mark) throw new Error('no row with the mark');
    fireEvent.mouseLeave(services[1]?.closest('ul') as HTMLElement);
    // The first tooltip must be gone, or the next search could find it in place of the mark's own.
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    fireEvent.mouseOver(mark);
    // The mark's text may hold a line break, while the matcher collapses white space only in the
    // element's text. "A\nB" therefore has to become "A B" before the two are compared.
    expect(await screen.findByRole('tooltip')).toHaveTextContent(mark.alt.replace(/\s+/g, ' '));
  });
});
