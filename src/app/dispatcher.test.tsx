/*
 * Runs the main screen inside a navigator and checks its bar, its toggle button and its badges. No
 * page builders are passed, so each page shows just its title, and the text of the tab panel tells
 * which page is open. Login state and promotion dates come from the shared DB(), which is reset
 * before each test. Where a test needs the live page manager, it reaches it through
 * dispatcherState().
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorStack, Route } from '../platform/navigation/navigator.ts';
import { NavigatorView } from '../platform/navigation/navigator_view.tsx';
import { AccountData } from '../shared/models/account_data.ts';
import { Firm } from '../shared/models/firm.ts';
import { appConfig } from '../shared/services/app_config.ts';
import { ConfigStorage, resetConfigStorageForTests } from '../shared/services/config_storage.ts';
import { DB, resetDBForTests } from '../shared/services/db.ts';
import { setPlatformServices } from '../shared/services/platform_services.ts';
import { fakePlatformServices } from '../shared/services/test_platform_services.ts';
import { renderInApp } from '../shared/widgets/widget_test_harness.tsx';
import { Dispatcher } from './dispatcher.tsx';
import { dispatcherState } from './dispatcher_state.ts';

// The fake platform services go in before ConfigStorage() is used, and its credentials are awaited
// so that no late load can disturb a test that has begun.
beforeEach(async () => {
  resetDBForTests();
  DB().appConfig = appConfig;
  setPlatformServices(fakePlatformServices());
  resetConfigStorageForTests();
  await ConfigStorage().credentialsLoaded;
});

/**
 * The extra fields are spread last, so they can add to the firm's defaults or override them.
 */
function loggedIn(extra: object = {}): void {
  const account = AccountData.createTemp(
    '77001234567',
    'h',
    Firm.fromJson({ firmId: 53, registered: 2, name: 'Zelvin Oil', ...extra }),
  );
  account.token = 't';
  DB().account = account;
}

function show(initialPage = 0) {
  const navigator = new NavigatorStack(
    new Route({ name: 'Dispatcher', build: () => <Dispatcher initialPage={initialPage} logoPath={null} /> }),
  );
  return renderInApp(<NavigatorView navigator={navigator} />);
}

const shownPage = () => screen.getByRole('tabpanel').textContent;

describe('Dispatcher', () => {
  it('opens on the page asked, with its bar item selected', () => {
    show(4);
    expect(shownPage()).toBe('АЗС');
    expect(screen.getByRole('button', { name: 'АЗС' })).toHaveClass('Mui-selected');
  });

  it('moves by the bar, and the promotions item records the visit', async () => {
    loggedIn({ promoLastDateTime: '2026-01-01T10:00:00' });
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Акции' }));
    expect(shownPage()).toBe('Акции');
    expect(DB().promoLastVisited).not.toBeNull();
  });

  it('ignores the bar while the choice is locked, and answers again after', async () => {
    show();
    // MUI turns pointer events off on a disabled button, and user-event would throw instead of
    // clicking. Without that check the click is really attempted and can be seen to do nothing.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    act(() => {
      const state = dispatcherState();
      if (state) state.pageManager.disableChoice = true;
    });
    await user.click(screen.getByRole('button', { name: 'Карты' }));
    expect(shownPage()).toBe('Меню');
    act(() => {
      const state = dispatcherState();
      if (state) state.pageManager.disableChoice = false;
    });
    // Uses the plain userEvent with its check on, so the click would also fail if the item were
    // still disabled.
    await userEvent.click(screen.getByRole('button', { name: 'Карты' }));
    expect(shownPage()).toBe('Карты');
  });

  it('shows the toggle only for a logged-in firm, and flips it', async () => {
    show(2);
    expect(screen.queryByLabelText('Статистика')).toBeNull();
    loggedIn();
    // The screen is rendered a second time within this test, so names can occur more than once;
    // hence getAllByRole and its first match.
    show(2);
    // The button carries the name of the view it offers: a tap on Статистика turns it into
    // Транзакции.
    await userEvent.click(screen.getAllByRole('button', { name: 'Статистика' })[0] as HTMLElement);
    expect(screen.getAllByRole('button', { name: 'Транзакции' }).length).toBeGreaterThan(0);
    await userEvent.click(screen.getAllByRole('button', { name: 'Акции' })[0] as HTMLElement);
    await userEvent.click(screen.getAllByRole('button', { name: 'Покупки' })[0] as HTMLElement);
    expect(screen.getAllByRole('button', { name: 'Статистика' }).length).toBeGreaterThan(0);
  });

  it('puts badges on the menu and the promotions when the server asks for a rating', () => {
    DB().needRateApp = true;
    const { container } = show();
    // MUI keeps a hidden badge in the page and marks it with a class, so without the :not part all
    // five items would count instead of the two with a visible dot.
    expect(container.querySelectorAll('.MuiBadge-dot:not(.MuiBadge-invisible)')).toHaveLength(2);
  });
});
