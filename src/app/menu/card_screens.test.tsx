/*
 * Drives the new-card, add-card and preferences screens the way a user would, with the requests of
 * the shared API object replaced by spies. A test first puts an account with a suitable firm into
 * the DB, then pushes the screen over a plain first route, and sets its spy before pressing the
 * button that sends the request. Whether a screen closed is read from the navigator: canPop() is
 * true while it still lies over the first route. The DB and the API object are shared by the
 * tests, so both are reset before each one.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { Answer } from '../../shared/utils/answer.ts';
import type { PreferencesParams, PrefResults } from '../../shared/utils/json_params.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { AssignCardScreen } from './assign_card_screen.tsx';
import { NewCardScreen } from './new_card_screen.tsx';
import { PrefScreen } from './pref_screen.tsx';

beforeAll(loadOverlays);

/**
 * Puts the account straight into the DB without any login request. The given fields are spread
 * last, so they add to the defaults or override them, and logIn({}) leaves a firm that offers no
 * card types and no preferences.
 */
function logIn(firm: Record<string, unknown>) {
  const account = new AccountData('77007654321');
  account.token = 't';
  account.firm = Firm.fromJson({ firmId: 53, name: 'Zelvin Oil', registered: 2, ...firm });
  DB().account = account;
}

/** The screen pushed over a first one, as the operations panel pushes it. */
function push(build: () => React.ReactNode) {
  // The first route gives the tested screen something to return to; without it canPop() could not
  // tell an open screen from a closed one.
  const navigator = new NavigatorStack(new Route({ build: () => <p>menu</p> }));
  renderInApp(<NavigatorView navigator={navigator} />);
  // The void makes the callback return undefined, so act stays synchronous whatever push returns.
  act(() => void navigator.push(new Route({ build })));
  return navigator;
}

beforeEach(async () => {
  await freshAppState();
  // Takes the previous test's spies off the API object, so a stubbed answer cannot leak into the
  // next test.
  vi.restoreAllMocks();
});

/**
 * Throws at once when no button or several match, so it suits buttons already on screen. Those
 * that appear after a wait, such as the dialog's, are looked up with findByRole.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the new card', () => {
  // A single type, whose description carries a script link to show what becomes of such an
  // address.
  const types = [
    { id: 11, type: 1, name: 'Бонусная', description: '<p>Баллы <a href="javascript:x()">x</a></p>' },
  ];

  it('checks the PIN before it asks, and asks with the PIN as dots', async () => {
    logIn({ cardTypesToCreate: types });
    push(() => <NewCardScreen />);
    const newCard = vi.spyOn(apiBack(), 'newCard').mockResolvedValue(new Answer(200));
    // With one type to create there is nothing to choose, so no type button is drawn.
    expect(screen.queryByRole('button', { name: /Тип карты/ })).toBeNull();
    // The unsafe link is shown as text, not as a link.
    expect(screen.getByText(/Баллы/)).toBeInTheDocument();
    expect(screen.queryByRole('link')).toBeNull();
    await userEvent.type(screen.getByLabelText('PIN-код'), '123');
    await userEvent.click(button('Создать виртуальную карту'));
    expect(screen.getByText('Неверный PIN-код')).toBeInTheDocument();
    // Three digits stop at the field's own message; the confirmation must not open over an invalid
    // PIN.
    expect(screen.queryByRole('dialog')).toBeNull();
    // Typing goes on after the "123" still in the field, so the PIN becomes "1234".
    await userEvent.type(screen.getByLabelText('PIN-код'), '4');
    await userEvent.click(button('Создать виртуальную карту'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('с PIN-кодом •••• ?');
    expect(dialog).not.toHaveTextContent('1234');
    await userEvent.click(button('ДА'));
    // The request takes the id of the card type, 11, not its type, 1, and the real digits rather
    // than the dots.
    expect(newCard).toHaveBeenCalledWith(11, '1234');
    expect(await screen.findByText(/Запрос на создание новой карты успешно создан/)).toBeInTheDocument();
    expect(screen.queryByLabelText('PIN-код')).toBeNull();
  });

  // Two ways to fail: a 200 whose error code is -1, and a 408. The first shows that the status
  // alone does not decide success.
  it.each([
    ['a refusal', () => new Answer(200, 'Карта не создана', { errorCode: -1 })],
    ['a 408 of the request', () => new Answer(408, 'Время истекло')],
  ])('keeps the form open after %s', async (_name, answerOf) => {
    const answer = answerOf();
    const text = answer.textMessage ?? '';
    // Type 0 gives the button another caption than type 1 in the test above.
    logIn({ cardTypesToCreate: [{ id: 11, type: 0, name: 'Банковская' }] });
    push(() => <NewCardScreen />);
    vi.spyOn(apiBack(), 'newCard').mockResolvedValue(answer);
    await userEvent.type(screen.getByLabelText('PIN-код'), '1234');
    await userEvent.click(button('Привязать карту'));
    await userEvent.click(await screen.findByRole('button', { name: 'ДА' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Привязать карту' })).toBeEnabled();
    expect(screen.getByLabelText('PIN-код')).toHaveValue('1234');
  });
});

describe('the added card', () => {
  it('stays while the request runs and closes once it has answered', async () => {
    logIn({ cardAssignAllowed: true });
    const navigator = push(() => <AssignCardScreen />);
    // A placeholder until the promise below is built. Its executor runs at once, so finish is the
    // real resolve before anything is clicked.
    let finish: (answer: Answer) => void = () => undefined;
    vi.spyOn(apiBack(), 'assignCard').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    // Types 21 digits; the field keeps the first 20.
    await userEvent.type(screen.getByLabelText('Номер карты'), '123456789012345678901');
    expect(screen.getByLabelText('Номер карты')).toHaveValue('12345678901234567890');
    // Neither the number nor the PIN goes into the browser's form data or its saved logins.
    expect(screen.getByLabelText('Номер карты')).toHaveAttribute('autocomplete', 'off');
    expect(screen.getByLabelText('PIN-код')).toHaveAttribute('autocomplete', 'one-time-code');
    await userEvent.type(screen.getByLabelText('PIN-код'), '2580');
    await userEvent.click(button('Добавить карту'));
    await userEvent.click(await screen.findByRole('button', { name: 'ДА' }));
    // The dialog has gone once the screen can be reached again.
    await userEvent.click(await screen.findByRole('button', { name: 'Назад' }));
    // The back button was pressed while the request was pending, and the screen must still be
    // there.
    expect(screen.getByRole('heading', { name: 'Добавление карты' })).toBeInTheDocument();
    // The awaited act lets the code behind the promise run and React redraw before the synchronous
    // checks below.
    await act(async () => finish(new Answer(200)));
    expect(screen.getByText(/Запрос на регистрацию существующей карты успешно создан/)).toBeInTheDocument();
    expect(screen.getByLabelText('Номер карты')).toBeDisabled();
    await userEvent.click(button('Назад'));
    // After the answer the same back button works, and just the first route is left.
    expect(navigator.canPop()).toBe(false);
  });

  it('keeps the number and the PIN after a refusal, for another try', async () => {
    logIn({ cardAssignAllowed: true });
    push(() => <AssignCardScreen />);
    const assign = vi
      .spyOn(apiBack(), 'assignCard')
      .mockResolvedValue(new Answer(200, 'PIN-код не совпадает', { errorCode: -1 }));
    await userEvent.type(screen.getByLabelText('Номер карты'), '7001000000555777');
    await userEvent.type(screen.getByLabelText('PIN-код'), '2580');
    await userEvent.click(button('Добавить карту'));
    await userEvent.click(await screen.findByRole('button', { name: 'ДА' }));
    expect(await screen.findByText('PIN-код не совпадает')).toBeInTheDocument();
    expect(screen.getByLabelText('Номер карты')).toHaveValue('7001000000555777');
    expect(screen.getByLabelText('PIN-код')).toHaveValue('2580');
    await userEvent.click(await screen.findByRole('button', { name: 'Добавить карту' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ДА' }));
    // The second attempt sends the same values without any retyping.
    expect(assign).toHaveBeenLastCalledWith('7001000000555777', '2580');
  });
});

describe('the preferences', () => {
  // One switch that is on and one choice with an empty list of options, so both kinds of row are
  // drawn.
  const preferences = [
    { id: 1, text: 'SMS', icon: 1, value: true },
    { id: 3, text: 'Топливо', icon: 3, itemId: 0, items: [] },
  ];

  it('shows a refused answer in red with the firm value back, and stays', async () => {
    logIn({ preferences });
    const navigator = push(() => <PrefScreen />);
    vi.spyOn(apiBack(), 'setPreferences').mockImplementation(
      async (_p: PreferencesParams, r: PrefResults) => {
        // The request itself succeeds but reports on id 3 alone. SMS, id 1, has no result, and the
        // screen must count it as not set.
        r.setResultsFromJson([{ id: 3, result: true }]);
        return new Answer(200);
      },
    );
    const sms = screen.getByRole('switch', { name: 'SMS' });
    await userEvent.click(sms);
    expect(sms).not.toBeChecked();
    // A choice without options cannot be opened.
    expect(screen.getByText('Нет выбранных элементов')).toBeInTheDocument();
    await userEvent.click(button('Принять'));
    expect(await screen.findByText('Не все предпочтения удалось установить')).toBeInTheDocument();
    // The switch was turned off above; the failed change brings back the firm's value, true.
    expect(screen.getByRole('switch', { name: 'SMS' })).toBeChecked();
    expect(screen.getByText('SMS')).toHaveStyle({ color: 'rgba(239, 83, 80, 1)' });
    expect(navigator.canPop()).toBe(true);
  });

  it('closes once every answer is taken, and says so', async () => {
    logIn({ preferences });
    const navigator = push(() => <PrefScreen />);
    vi.spyOn(apiBack(), 'setPreferences').mockImplementation(
      async (_p: PreferencesParams, r: PrefResults) => {
        r.setResultsFromJson([
          { id: 1, result: true },
          { id: 3, result: true },
        ]);
        return new Answer(200);
      },
    );
    await userEvent.click(screen.getByRole('switch', { name: 'SMS' }));
    await userEvent.click(button('Принять'));
    expect(await screen.findByText('Предпочтения сохранены')).toBeInTheDocument();
    // The message is still on screen although the preferences screen has been popped, so it does
    // not depend on that screen.
    expect(navigator.canPop()).toBe(false);
  });

  it('says when the firm offers none', () => {
    logIn({});
    push(() => <PrefScreen />);
    expect(screen.getByText('Сеть АЗС не предоставляет настройку предпочтений.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Принять' })).toBeNull();
  });
});
