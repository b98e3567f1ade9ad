/*
 * Drives `NextButtonWidget` inside a real navigator stack, with two fake step models handed down
 * through providers. `setUp` fixes the models' first answers and returns them, so that a test can
 * change an answer or count how often it was asked. Presses are judged by the routes left on the
 * stack and the screen then shown.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { ChangeNotifier } from '../../platform/notifier/change_notifier.ts';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { NextButtonWidget, type NextPageModel } from './next_button_widget.tsx';
import { QNMobileTheme } from './themes/qn_mobile_theme.ts';
import { renderInApp } from './widget_test_harness.tsx';

afterEach(() => QNMobileTheme.resetModeForTests());

class StepModel extends ChangeNotifier implements NextPageModel {
  /**
   * Goes up at each read of `canNext`, which lets a test prove that a model was not asked.
   */
  reads = 0;
  #canNext: boolean;

  constructor(canNext: boolean) {
    super();
    this.#canNext = canNext;
  }

  get canNext(): boolean {
    this.reads++;
    return this.#canNext;
  }

  set(value: boolean): void {
    this.#canNext = value;
    // Must follow the assignment: listeners read `canNext` again and would otherwise see the old
    // value.
    this.notifyListeners();
  }
}

class NozzleModel extends StepModel {}
class CardsModel extends StepModel {}
const nozzles = createProvider<NozzleModel>('NozzleModel');
const cards = createProvider<CardsModel>('CardsModel');

function setUp(first: boolean, second: boolean) {
  const nozzle = new NozzleModel(first);
  const card = new CardsModel(second);
  // A factory, since a route goes on the stack once; the spy shows how many routes were made.
  const makeRoute = vi.fn(() => new Route({ name: 'fuelling', build: () => <p>fuelling screen</p> }));
  const orderScreen = (
    <nozzles.Provider value={nozzle}>
      <cards.Provider value={card}>
        <p>order screen</p>
        <NextButtonWidget route={makeRoute} text="Подтвердить заказ" first={nozzles} second={cards} />
      </cards.Provider>
    </nozzles.Provider>
  );
  // The home route lies below the order screen so that a replacement can be told from a plain
  // push, which would leave three routes, and from a reset of the stack.
  const navigator = new NavigatorStack(new Route({ name: 'home', build: () => 'home' }));
  navigator.push(new Route({ name: 'order', build: () => orderScreen }));
  renderInApp(<NavigatorView navigator={navigator} />);
  return { nozzle, card, navigator, makeRoute };
}

describe('NextButtonWidget', () => {
  it('takes no room while a model says no, and does not ask the second when the first says no', () => {
    const { card } = setUp(false, true);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // The widget listens to both models, but its `||` stops at the first refusal, so the second
    // getter is never run.
    expect(card.reads).toBe(0);
  });

  it('appears as soon as the model that said no changes its mind', () => {
    const { card } = setUp(true, false);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // The first model already agrees, so this one notification is enough for the button to appear;
    // `act` flushes the render it causes.
    act(() => card.set(true));
    expect(screen.getByRole('button', { name: 'Подтвердить заказ' })).toBeInTheDocument();
  });

  it('replaces the current screen by the next one', async () => {
    const { navigator, makeRoute } = setUp(true, true);
    await userEvent.click(screen.getByRole('button', { name: 'Подтвердить заказ' }));
    expect(makeRoute).toHaveBeenCalledTimes(1);
    // The order route is gone: going back from the next screen leads home and not to the form
    // already confirmed.
    expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'fuelling']);
    expect(screen.getByText('fuelling screen')).toBeVisible();
  });
});
