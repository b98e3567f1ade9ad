// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDialogHost } from '../../platform/dialogs/fake.ts';
import { setLogger } from '../../platform/logger/logger.ts';
import { NavigatorStack, Route } from '../../platform/navigation/navigator.ts';
import { FakeSnackBarHost } from '../../platform/snack_bar/fake.ts';
import { S } from '../../shared/l10n/s.ts';
import { useLanguage } from '../../shared/l10n/test_language.ts';
import { AccountData } from '../../shared/models/account_data.ts';
import { ViewState } from '../../shared/models/base_model.ts';
import { Firm } from '../../shared/models/firm.ts';
import { MenuModel } from '../../shared/models/menu_model.ts';
import { appConfig } from '../../shared/services/app_config.ts';
import { ConfigStorage, resetConfigStorageForTests } from '../../shared/services/config_storage.ts';
import { DB, resetDBForTests } from '../../shared/services/db.ts';
import { setPlatformServices } from '../../shared/services/platform_services.ts';
import { fakePlatformServices } from '../../shared/services/test_platform_services.ts';
import { Answer, AnswerResult } from '../../shared/utils/answer.ts';
import { PageManager } from '../../shared/utils/page_manager.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { loadOverlays } from '../../test_overlays.ts';
import { MenuPageState } from './menu_page_state.ts';

// Drives MenuPageState without its page: the handlers run against a real MenuModel, DB and
// PageManager, while the dialog and snack-bar hosts are fakes. Calls that would reach the server
// are replaced by spies on the model, so each case decides what the server said. A case then reads
// the results from the lock history, the snack messages, the model's state and the controllers. DB
// and ConfigStorage are shared singletons, so they are reset before each case, and setUp must put
// the account into DB before a handler looks for its firm.
beforeAll(loadOverlays);

/**
 * Packed as alpha, red, green, blue: 0x21, 0x96 and 0xf3 are 33, 150 and 243, which the repeat
 * case below expects as rgba(33, 150, 243, 1).
 */
const infoColor = 0xff2196f3;
/**
 * Success without a text, so shownText is null and no snack bar can come from it.
 */
const ok = () => AnswerResult.fromAnswer(new Answer(200));
/**
 * A 401 without a text of its own; the message the cases expect for it is the standard
 * authorisation error.
 */
const refused = () => AnswerResult.fromAnswer(new Answer(401));

/**
 * Everything a case needs to drive one handler and read back what it did to its surroundings.
 */
interface Setup {
  state: MenuPageState;
  model: MenuModel;
  snackBar: FakeSnackBarHost;
  dialogs: FakeDialogHost;
  navigator: NavigatorStack;
  /** The tab lock at each change. */
  locks: boolean[];
}

/**
 * Builds a page state around one account whose firm is described by the argument. The argument is
 * spread last, so it overrides the default regWay of 1: passing regWay 0 gives a registration by
 * e-mail. No form is drawn, so formKey has no fields to refuse and the handlers get past
 * validate().
 */
function setUp(firm: Record<string, unknown>): Setup {
  const account = new AccountData('77005550011');
  account.passwordHash = 'stored';
  account.firm = Firm.fromJson({ firmId: 53, regWay: 1, ...firm });
  DB().account = account;
  const snackBar = new FakeSnackBarHost();
  const dialogs = new FakeDialogHost();
  const navigator = new NavigatorStack(new Route({ build: () => null }));
  const pageManager = new PageManager(0);
  const locks: boolean[] = [];
  // Reads the lock back at every update the page manager reports. One complete hold therefore
  // gives [true, false], and a handler that stopped before withTabsLocked leaves the list empty.
  pageManager.needUpdateFun = () => locks.push(pageManager.disableChoice);
  // One fixed object is enough here, although the state calls the function anew at each use.
  const hosts = { snackBar, dialogs, navigator, texts: S.texts, infoColor };
  const model = new MenuModel();
  const state = new MenuPageState(
    pageManager,
    () => hosts,
    () => undefined,
  );
  // Copies the model's fields into the controllers, as the page does right after making the state.
  state.initControllers(model);
  return { state, model, snackBar, dialogs, navigator, locks };
}

/**
 * Messages in the order they were shown, so a case can compare the whole list and also notice an
 * extra snack bar.
 */
const shown = (snackBar: FakeSnackBarHost) => snackBar.shown.map((snack) => snack.message);

beforeEach(async () => {
  useLanguage('ru-RU');
  resetDBForTests();
  DB().appConfig = appConfig;
  setPlatformServices(fakePlatformServices());
  resetConfigStorageForTests();
  // The new storage loads its credentials asynchronously; waiting here keeps that load from
  // finishing in the middle of a case.
  await ConfigStorage().credentialsLoaded;
  // The cases that throw on purpose go through log.error in withTabsLocked, and this keeps them
  // out of the output.
  setLogger({ debug: () => undefined, error: () => undefined });
});

describe('login and registration', () => {
  // Each row is a way the operation can end, with the snack bars it must leave. The thrown error
  // does not reach the caller: withTabsLocked turns it into the internal-error answer and releases
  // the lock in its finally block.
  it.each([
    ['success', async () => ok(), []],
    ['failure', async () => refused(), ['Ошибка авторизации.']],
    [
      'an exception',
      async () => {
        throw new Error('escaped');
      },
      ['Внутренняя ошибка.'],
    ],
  ] as const)('locks the tabs and always lets go after %s', async (_name, outcome, snacks) => {
    const { state, model, snackBar, locks } = setUp({ registered: 2 });
    // Checked while the operation is still running, which shows that the lock was taken before the
    // model was called and has not been released yet.
    const submit = vi.spyOn(model, 'submitRegistrationOrLogin').mockImplementation(async () => {
      expect(locks).toEqual([true]);
      return outcome();
    });
    await state._login(model);
    expect(submit).toHaveBeenCalledWith(false);
    expect(locks).toEqual([true, false]);
    expect(shown(snackBar)).toEqual(snacks);
    expect(model.state).toBe(ViewState.Idle);
  });

  it('removes an earlier main screen after a successful login and forgets it', async () => {
    const { state, model, navigator } = setUp({ registered: 2 });
    const earlier = new Route({ name: 'Dispatcher', build: () => null });
    void navigator.push(earlier);
    // Another route on top puts the earlier screen in the middle of the stack, so it has to be
    // removed by identity and not by a pop.
    void navigator.push(new Route({ build: () => null }));
    DB().firmsRoute = earlier;
    vi.spyOn(model, 'submitRegistrationOrLogin').mockResolvedValue(ok());
    await state._login(model);
    // clearFirmsRoute forgets the route through model.selectFirmsRoute, and the null read here
    // shows that this reaches DB.
    expect([navigator.routes.includes(earlier), DB().firmsRoute]).toEqual([false, null]);
  });

  // The warning is asked before withTabsLocked, so a refusal leaves no trace in the lock history.
  it('asks before a registration by e-mail and stops on no', async () => {
    const { state, model, dialogs, locks } = setUp({ registered: 0, regWay: 0 });
    const submit = vi.spyOn(model, 'submitRegistrationOrLogin').mockResolvedValue(ok());
    const declined = state._agreed(model);
    // The handler runs synchronously up to the question, so the dialog is already open before the
    // promise is awaited. Awaiting first would hang, since nothing would answer it.
    dialogs.top?.close(false);
    await declined;
    expect([submit.mock.calls.length, locks]).toEqual([0, []]);
    const accepted = state._agreed(model);
    dialogs.top?.close(true);
    await accepted;
    expect(submit).toHaveBeenCalledWith(true);
    // One dialog per attempt: an earlier no is not remembered as an answer.
    expect(dialogs.opened).toHaveLength(2);
  });

  // The default regWay of 1 needs no e-mail warning, hence no dialogs. Sex 0 is a real value and
  // must arrive as 0, not be taken for a missing one.
  it('hands the birthday and the sex of the controllers to the model before registering', async () => {
    const { state, model, dialogs } = setUp({ registered: 0 });
    const birthday = new Date(1990, 4, 14);
    state.birthdayController.birthday = birthday;
    state.sexController.sex = 0;
    vi.spyOn(model, 'submitRegistrationOrLogin').mockResolvedValue(ok());
    await state._agreed(model);
    expect([model.birthday, model.sex, dialogs.opened.length]).toEqual([birthday, 0, 0]);
  });

  it('shows nothing for an answer that comes after the page has gone', async () => {
    const { state, model, snackBar, locks } = setUp({ registered: 2 });
    // The no-op satisfies the type until the promise executor, which runs at once, puts the real
    // resolve function here.
    let answer: (result: AnswerResult) => void = () => undefined;
    vi.spyOn(model, 'submitRegistrationOrLogin').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const pending = state._login(model);
    // Disposed while the answer is pending: the lock must still be released, because the page
    // manager outlives the page, but the refusal must not be shown.
    state.dispose();
    answer(refused());
    await pending;
    expect([shown(snackBar), locks]).toEqual([[], [true, false]]);
  });
});

describe('the code', () => {
  // The code submit and the login that follows share one hold of the lock, so the history is a
  // single [true, false] and not two pairs.
  it('logs in with the stored hash once the registration is complete', async () => {
    const { state, model, locks, snackBar } = setUp({ registered: 1 });
    state.codeController.text = '7391';
    vi.spyOn(model, 'submitConfirmCode').mockImplementation(async () => {
      // Left busy on purpose: the login is told with startSetState false not to begin a busy state
      // of its own.
      model.setState(ViewState.Busy);
      const firm = DB().account?.firm;
      // afterConfirmedCode reads the firm from DB again, and this change is what sends it on to
      // the login.
      if (firm) firm.registered = 2;
      return ok();
    });
    const login = vi.spyOn(model, 'submitRegistrationOrLogin').mockImplementation(async () => {
      // A failure of this check would be caught by withTabsLocked and show up below as an
      // unexpected internal-error snack bar.
      expect(model.state).toBe(ViewState.Busy);
      model.setState(ViewState.Idle);
      return ok();
    });
    await state._submitConfirmCode(model, '7391');
    expect(login).toHaveBeenCalledWith(false, { startSetState: false });
    expect([locks, state.codeController.text, shown(snackBar), model.state]).toEqual([
      [true, false],
      '',
      [],
      ViewState.Idle,
    ]);
  });

  // The firm stays at registered 1, so even an accepted code leads to no login. Status 200 with
  // errorCode 1 counts as a refusal, and its own text is shown. The typed code is cleared in all
  // three rows.
  it.each([
    ['a code that still leaves the firm waiting', async () => ok(), [], ViewState.Idle],
    [
      'a refused code',
      async () => AnswerResult.fromAnswer(new Answer(200, 'Неверный код', { errorCode: 1 })),
      ['Неверный код'],
      ViewState.Busy,
    ],
    [
      'an exception',
      async () => {
        throw new Error('escaped');
      },
      ['Внутренняя ошибка.'],
      ViewState.Idle,
    ],
  ] as const)('ends unlocked, without a login, after %s', async (_name, outcome, snacks, modelState) => {
    const { state, model, locks, snackBar } = setUp({ registered: 1 });
    state.codeController.text = '7391';
    vi.spyOn(model, 'submitConfirmCode').mockImplementation(async () => {
      model.setState(ViewState.Busy);
      return outcome();
    });
    const login = vi.spyOn(model, 'submitRegistrationOrLogin');
    await state._submitConfirmCode(model, '7391');
    expect([locks, shown(snackBar), login.mock.calls.length, state.codeController.text]).toEqual([
      [true, false],
      snacks,
      0,
      '',
    ]);
    // A refused code is the model's to end (the fake leaves it busy); the page ends the other two.
    expect(model.state).toBe(modelState);
  });

  // Ways 0 and 1 have their own wording in _getSource; 2 takes its fallback, the call.
  it.each([
    [0, 'письма'],
    [1, 'смс'],
    [2, 'звонка'],
  ])('asks before cancelling the wait for the code by way %i (%s)', async (regWay, source) => {
    const { state, model, dialogs, snackBar } = setUp({ registered: 1, regWay });
    state.codeController.text = '73';
    vi.spyOn(model, 'cancelSMSWaiting').mockResolvedValue(
      AnswerResult.fromAnswer(new Answer(200, 'Отменено')),
    );
    const pending = state._cancelConfirmCode(model);
    const dialog = dialogs.top;
    // The fake host draws nothing itself, so the dialog is rendered by hand to read the question.
    renderInApp(dialog?.request.build(() => undefined));
    expect(
      screen.getByText(`Вы уверены в отмене ожидания ${source} с кодом подтверждения ?`),
    ).toBeInTheDocument();
    dialog?.close(true);
    await pending;
    expect(state.codeController.text).toBe('');
    expect(shown(snackBar)).toEqual(['Отменено']);
  });

  // The success row carries its own text, while the 401 row passes null and gets the standard one.
  // On failure showOutcome names no colour, so the red comes from the default of showSnack.
  it.each([
    ['success on the information colour', 200, 'Запрос отправлен', 'rgba(33, 150, 243, 1)'],
    ['failure on the error colour', 401, 'Ошибка авторизации.', 'rgba(229, 115, 115, 1)'],
  ])('shows the outcome of a repeat: %s', async (_name, status, text, background) => {
    const { state, model, dialogs, snackBar } = setUp({ registered: 1 });
    const answer = new Answer(status, status === 200 ? text : null);
    const repeat = vi.spyOn(model, 'repeatSMSOperation').mockResolvedValue(AnswerResult.fromAnswer(answer));
    const pending = state._repeatConfirmCode(model);
    dialogs.top?.close(true);
    await pending;
    expect([repeat.mock.calls.length, shown(snackBar)]).toEqual([1, [text]]);
    // Messages alone do not tell the colour, so the recorded snack bar is built and its alert
    // inspected.
    renderInApp(snackBar.shown[0]?.build(() => undefined));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: background });
  });

  it('shows no snack bar for a result without text', async () => {
    const { state, model, dialogs, snackBar } = setUp({ registered: 1 });
    vi.spyOn(model, 'repeatSMSOperation').mockResolvedValue(ok());
    const pending = state._repeatConfirmCode(model);
    dialogs.top?.close(true);
    await pending;
    expect(snackBar.shown).toEqual([]);
  });

  it('sends no repeat when the customer says no', async () => {
    const { state, model, dialogs } = setUp({ registered: 1 });
    const repeat = vi.spyOn(model, 'repeatSMSOperation');
    const pending = state._repeatConfirmCode(model);
    dialogs.top?.close(false);
    await pending;
    expect(repeat).not.toHaveBeenCalled();
  });
});

describe('the taxpayer number', () => {
  // The digits 900514 give 14 May 1990, and month 4 is May because Date counts months from zero.
  it('fills a missing birthday and sex and keeps the ones the model has', () => {
    const { state, model } = setUp({ registered: 0 });
    expect(state.checkInn(model, '900514400009')).toBeNull();
    expect([model.birthday, state.birthdayController.textController.text]).toEqual([
      new Date(1990, 4, 14),
      '14.05.1990',
    ]);
    expect([model.sex, state.sexController.sex]).toEqual([0, 0]);

    // A fresh setup whose model already has both values. The sex controller stays null because
    // checkInn writes a controller only together with the model field it fills.
    const kept = setUp({ registered: 0 });
    kept.model.birthday = new Date(1991, 0, 1);
    kept.model.sex = 1;
    kept.state.checkInn(kept.model, '900514400009');
    expect([kept.model.birthday, kept.model.sex, kept.state.sexController.sex]).toEqual([
      new Date(1991, 0, 1),
      1,
      null,
    ]);
  });

  // Differs from the valid number in its last digit alone, so the date part still looks right;
  // data.valid is what keeps it from being filled in.
  it('fails an invalid number and fills nothing', () => {
    const { state, model } = setUp({ registered: 0 });
    expect(state.checkInn(model, '900514400008')).toBe('Неверный формат ИИН');
    expect([model.birthday, model.sex]).toEqual([null, null]);
  });
});
