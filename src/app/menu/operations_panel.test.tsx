/*
 * Mounts the menu page in a navigator and works it as a customer would, checking what reaches the
 * back office, the share sheet and the screen. Each test first puts an account into DB() with
 * logIn, then calls show, because the page draws from that stored account. Spies on apiBack() go
 * in after show and before the click that should trigger the call. State, spies and the list of
 * shared messages are renewed before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { NavigatorView } from '../../platform/navigation/navigator_view.tsx';
import { type ShareContent, setShareSheetForTests } from '../../platform/share/share.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { Firm } from '../../shared/models/firm.ts';
import { Invitation } from '../../shared/models/invitation.ts';
import { apiBack } from '../../shared/services/api_back.ts';
import { DB } from '../../shared/services/db.ts';
import { freshAppState } from '../../shared/services/test_app_state.ts';
import { Answer } from '../../shared/utils/answer.ts';
import { PageManager } from '../../shared/utils/page_manager.ts';
import { encodePassword, encodePIN } from '../../shared/utils/secrets.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { MenuPage } from './menu_page.tsx';

beforeAll(loadOverlays);

const phone = '77007654321';
/**
 * The tests lean on the type values: 1 is accepted for an invitation, 2 is refused as not a bonus
 * card, and 0 gets the bank card menu. This card and the bank card have a mask, which is the
 * number shown; the discount card has none and appears under its cardId.
 */
const bonus = {
  issuerId: 53,
  cardId: '7001000000123456',
  cardMask: '7001 **** 3456',
  type: 1,
  unsafe_change_pin: true,
};
const discount = { issuerId: 53, cardId: '7002000000654321', type: 2 };
const bank = { issuerId: 900, cardId: 'b-1', cardMask: '440043******6789', type: 0 };

/**
 * The firm argument is spread last, so a test can override the defaults, supportInfo included. The
 * edit callback runs on the finished account just before it is stored.
 */
function logIn(firm: Record<string, unknown>, edit: (a: AccountData) => void = () => {}) {
  const account = new AccountData(phone);
  account.passwordHash = 'h';
  account.token = 't';
  // In a String.replace replacement, $& means the matched text, so this name would come out
  // changed if the invitation were filled in with a plain string replacement.
  account.name = 'Асель $&';
  account.firm = Firm.fromJson({ firmId: 53, name: 'Zelvin Oil', registered: 2, supportInfo: '', ...firm });
  edit(account);
  DB().account = account;
}

let shared: ShareContent[];

// freshAppState must run before a test's logIn, which writes into that state. Restoring the mocks
// removes the spies of the previous test.
beforeEach(async () => {
  await freshAppState();
  vi.restoreAllMocks();
  shared = [];
  setShareSheetForTests({
    // Answers 'shared', not 'copied', so the panel shows no message about a copied invitation.
    share: async (content) => {
      shared.push(content);
      return 'shared';
    },
  });
});

/**
 * Resolves only once the operations panel is on screen; without that wait, the synchronous button
 * lookups in the tests could run too early.
 */
async function show() {
  const pageManager = new PageManager(0);
  const navigator = new NavigatorStack(new Route({ build: () => <MenuPage pageManager={pageManager} /> }));
  const harness = renderInApp(<NavigatorView navigator={navigator} />);
  await screen.findByTestId('operations-panel');
  return { ...harness, navigator, pageManager };
}

const operationsOf = (number: string) => screen.getByRole('button', { name: `Операции с картой ${number}` });

describe('card operations', () => {
  // Each row gives the menu item, the back office method and a function that builds the expected
  // arguments. The PIN is joined to the card id with # before it is encoded, so the same PIN gives
  // different input for different cards.
  it.each([
    [
      'Заблокировать карту',
      'cardLockUnlock',
      (pin: string) => [expect.anything(), true, encodePIN(`${pin}#7002000000654321`)],
    ],
    [
      'Удалить карту',
      'cardDelete',
      (pin: string) => [expect.anything(), encodePIN(`${pin}#7002000000654321`)],
    ],
  ] as const)('%s sends the PIN hash, never the PIN', async (row, method, args) => {
    logIn({ cards: [discount] });
    await show();
    const call = vi.spyOn(apiBack(), method).mockResolvedValue(new Answer(200, 'Готово'));
    await userEvent.click(operationsOf('7002000000654321'));
    await userEvent.click(await screen.findByRole('menuitem', { name: row }));
    const field = within(screen.getByRole('dialog')).getByLabelText('PIN-код карты:');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    // The letter is dropped and the rest cut to four digits: 12a345 becomes 1234.
    await userEvent.type(field, '12a345');
    expect(field).toHaveValue('1234');
    await userEvent.click(screen.getByRole('button', { name: 'ПРИНЯТЬ' }));
    expect(call.mock.calls[0]).toEqual(args('1234'));
    // The quotes matter: this looks for the PIN as a whole string argument, so an encoded value
    // that happens to contain those digits does not fail the test.
    expect(JSON.stringify(call.mock.calls[0])).not.toContain('"1234"');
    expect(await screen.findByText('Готово')).toBeInTheDocument();
  });

  it('asks a bank card for the account password and hashes it with the phone', async () => {
    logIn({ cards: [bank] });
    await show();
    const call = vi.spyOn(apiBack(), 'unboundBankCard').mockResolvedValue(new Answer(200));
    await userEvent.click(operationsOf('440043******6789'));
    const items = await screen.findAllByRole('menuitem');
    // Comparing the whole list proves that unbinding is the only operation offered for a bank
    // card.
    expect(items.map((item) => item.textContent)).toEqual(['Отвязать карту']);
    await userEvent.click(items[0] as HTMLElement);
    await userEvent.type(within(screen.getByRole('dialog')).getByLabelText('Пароль:'), 'secret word');
    await userEvent.click(screen.getByRole('button', { name: 'ПРИНЯТЬ' }));
    // The second argument is the password joined to the phone with #, then encoded.
    expect(call.mock.calls[0]?.[1]).toBe(encodePassword(`secret word#${phone}`));
    expect(await screen.findByText('Карта отвязана')).toBeInTheDocument();
  });

  // The locked flag decides which of the two rows the menu offers. The answer has no text, so the
  // words expected on screen have to come from the app itself.
  it.each([
    ['Заблокировать карту', false, 'Карта заблокирована'],
    ['Разблокировать карту', true, 'Карта разблокирована'],
  ])('%s says it was done when the back office gives no words', async (row, locked, said) => {
    logIn({ cards: [{ ...discount, locked }] });
    await show();
    vi.spyOn(apiBack(), 'cardLockUnlock').mockResolvedValue(new Answer(200));
    await userEvent.click(operationsOf('7002000000654321'));
    await userEvent.click(await screen.findByRole('menuitem', { name: row }));
    await userEvent.type(within(screen.getByRole('dialog')).getByLabelText('PIN-код карты:'), '1234');
    await userEvent.click(screen.getByRole('button', { name: 'ПРИНЯТЬ' }));
    expect(await screen.findByText(said)).toBeInTheDocument();
  });

  it('hides the PIN the back office takes as typed unless the user shows it', async () => {
    logIn({ cards: [bonus] });
    await show();
    const call = vi.spyOn(apiBack(), 'changePIN').mockResolvedValue(new Answer(200));
    await userEvent.click(operationsOf('7001 **** 3456'));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Сменить PIN-код' }));
    const field = within(screen.getByRole('dialog')).getByLabelText('Новый PIN-код:');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    await userEvent.click(screen.getByRole('button', { name: 'Показать PIN-код' }));
    expect(field).toHaveAttribute('type', 'text');
    // Three digits bring up the length hint; the 6 typed next completes 9876, and only then is the
    // form accepted.
    await userEvent.type(field, '987');
    expect(screen.getByText('PIN должен быть 4 символа')).toBeInTheDocument();
    await userEvent.type(field, '6');
    await userEvent.click(screen.getByRole('button', { name: 'ПРИНЯТЬ' }));
    // The first argument is left out of the comparison; the PIN goes last, exactly as typed.
    expect(call.mock.calls[0]?.slice(1)).toEqual([null, '9876']);
    expect(await screen.findByText('PIN-код изменен')).toBeInTheDocument();
  });
});

describe('the invitation', () => {
  it('shares the pattern with the placeholders filled in literally', async () => {
    logIn({ cards: [bonus], parentBonusAllowed: true });
    await show();
    vi.spyOn(apiBack(), 'invitationPattern').mockImplementation(async () => {
      // $cardId stands twice to show that every occurrence is replaced, not just the first.
      DB().invitation = new Invitation('$appName', '$userName: $cardId, $cardId в $firmName');
      return new Answer(200);
    });
    await userEvent.click(screen.getByRole('button', { name: /Пригласить друга/ }));
    // The message is shared only after several awaits in the handler, so the list is polled.
    await vi.waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0]).toEqual({
      subject: 'Zelvin Oil',
      text: 'Асель $&: 7001 **** 3456, 7001 **** 3456 в Zelvin Oil',
    });
  });

  // The card check comes before the pattern is requested, so a refusal causes no call and shares
  // nothing.
  it('refuses a card that is not a bonus card, and asks nothing of the back office', async () => {
    logIn({ cards: [discount], parentBonusAllowed: true });
    await show();
    const pattern = vi.spyOn(apiBack(), 'invitationPattern');
    await userEvent.click(screen.getByRole('button', { name: /Пригласить друга/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Карта 7002000000654321 не является бонусной. Пожалуйста выберите бонусную карту.',
    );
    expect(within(dialog).getByTestId('WarningIcon')).toBeInTheDocument();
    expect(pattern).not.toHaveBeenCalled();
    expect(shared).toEqual([]);
  });
});

describe('the actions', () => {
  it('opens the add-card screen directly when only plastic cards can be added', async () => {
    // With assigning allowed and no new virtual cards, there is nothing to choose between: the row
    // shows one subtitle and its click skips the choice dialog.
    logIn({ cards: [], cardAssignAllowed: true });
    const { navigator } = await show();
    expect(screen.getByText('Нет зарегистрированных карт сети АЗС.')).toBeInTheDocument();
    const row = screen.getByRole('button', { name: /Добавить карту лояльности/ });
    expect(row).toHaveTextContent('Добавляйте ваши действующие пластиковые карты лояльности в приложение.');
    expect(row).not.toHaveTextContent('Создавайте');
    await userEvent.click(row);
    expect(await screen.findByRole('heading', { name: 'Добавление карты' })).toBeInTheDocument();
    // A route that can be popped shows that the screen was pushed over the menu, not put in its
    // place.
    expect(navigator.canPop()).toBe(true);
  });

  it('asks for an e-mail before the bank-card binding', async () => {
    // This address does not pass the model's e-mail check, so the click ends in the warning
    // instead of the payment page.
    logIn({ enabledBankPay: true }, (a) => (a.email = 'name@domain'));
    DB().paymentWidgetUrl = 'https://pay.example/bind';
    await show();
    await userEvent.click(screen.getByRole('button', { name: /Привязать банковскую карту/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(/Для получения электронных чеков/);
    expect(within(dialog).getByTestId('WarningIcon')).toBeInTheDocument();
  });

  it('reports a failed refresh with the answer text', async () => {
    logIn({ cards: [bonus] });
    await show();
    // Put in after show, so that only the reload caused by the pull gets the failure.
    vi.spyOn(apiBack(), 'loggedUserInfo').mockResolvedValue(new Answer(500, 'Статус 500 : Ошибка'));
    const indicator = screen.getByTestId('refresh-indicator');
    // A pull of 300 pixels from the top; the release starts the refresh, and act lets the
    // resulting state changes settle before the text is looked for.
    fireEvent.touchStart(indicator, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(indicator, { touches: [{ clientY: 300 }] });
    await act(async () => {
      fireEvent.touchEnd(indicator, { touches: [] });
    });
    expect(await screen.findByText('Статус 500 : Ошибка')).toBeInTheDocument();
  });
});
