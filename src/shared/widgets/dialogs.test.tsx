/*
 * Drives the dialogs as a user would: a test opens one on the harness's dialog host, acts on the
 * drawn elements and then awaits the promise the dialog returned. The dialogs' code is loaded once
 * before the tests, so a dialog can be looked up right after it is opened. The roll dialog is
 * covered here too, along with its scroll arithmetic. The last group leaves the host out and draws
 * a face loaded on demand directly, to control when its code arrives or fails.
 */
import InfoIcon from '@mui/icons-material/Info';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OnDemand } from '../../platform/on_demand/on_demand.ts';
import { loadOverlays } from '../../test_overlays.ts';
import {
  choiceDialog,
  DoubleParams,
  doubleParamsDialog,
  okDialog,
  onDemandFace,
  showDemoMsg,
  singleParamDialog,
  uniDialog,
  yesNoDialog,
} from './dialogs.tsx';
import { rollDialog, wheelIndex, wheelItemHeight } from './roll_dialog.tsx';
import { QNMobileTheme, ThemeMode } from './themes/qn_mobile_theme.ts';
import { updateMobileTheme } from './themes/themes.ts';
import { renderInApp } from './widget_test_harness.tsx';

// Must finish before the first test: the faces load on demand, and most tests look for a dialog
// right after opening it, without waiting.
beforeAll(loadOverlays);

// The clock and the theme mode are shared by the tests. They are reset here rather than in the
// tests, so a failed test cannot pass fake timers or the dark mode on.
afterEach(() => {
  vi.useRealTimers();
  QNMobileTheme.resetModeForTests();
});

/**
 * Opens a dialog inside `act`, so it is drawn when this returns. The promise is handed back
 * unawaited, since it settles only once the dialog closes and the test has yet to close it.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let pending: Promise<T> | undefined;
  act(() => {
    pending = show();
  });
  // `pending` is set inside the callback, so the check both catches a `show` that did not run and
  // narrows the type.
  if (pending === undefined) throw new Error('the dialog did not open');
  return pending;
}

/**
 * Looked up again at each call, and it throws unless exactly one dialog is in the document.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Captions in document order. The `queryAll` form gives an empty list for a dialog without
 * buttons, where `getAll` would throw.
 */
const buttonNames = () =>
  within(dialog())
    .queryAllByRole('button')
    .map((b) => b.textContent);

type Host = Parameters<typeof okDialog>[0];

describe('the dialogs are named', () => {
  it.each<[string, (host: Host) => Promise<unknown>, string]>([
    ['by their message', (d) => okDialog(d, 'Сохранено'), 'Сохранено'],
    ['by their title', (d) => singleParamDialog(d, { title: 'Новое имя', label: 'Имя' }), 'Новое имя'],
    [
      'by their options without a title',
      (d) => choiceDialog(d, 'Карта', 'Наличные', () => {}),
      'Карта Наличные',
    ],
  ])('%s', (_how, show, name) => {
    // Nothing is drawn behind the dialog, so the accessible name can come only from the dialog
    // itself.
    const { dialogs } = renderInApp(null);
    open(() => show(dialogs));
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
  });
});

describe('uniDialog', () => {
  // Each row holds the options, the captions expected in order, and the answer of the first
  // button. The second row has yes and OK together and expects one button, with the yes caption.
  it.each([
    [{ dbOk: true }, ['OК'], true],
    [{ dbYes: true, dbOk: true }, ['ДА'], true],
    [{ dbYes: true, dbYesCaption: 'ОПЛАТИТЬ' }, ['ОПЛАТИТЬ'], true],
    [{ dbYes: true, dbNo: true }, ['ДА', 'НЕТ'], true],
    [{ dbOk: true, dbNo: true, dbNoCaption: 'ПОЗЖЕ' }, ['OК', 'ПОЗЖЕ'], true],
  ])('with %o shows %o and the first yields %s', async (options, captions, result) => {
    const { dialogs } = renderInApp(null);
    const answer = open(() => uniDialog(dialogs, 'text', options));
    // Comparing the whole list also fails on an extra button or a changed order.
    expect(buttonNames()).toEqual(captions);
    await userEvent.click(within(dialog()).getAllByRole('button')[0] as HTMLElement);
    await expect(answer).resolves.toBe(result);
  });

  it('shows no button for dbNo alone', () => {
    const { dialogs } = renderInApp(null);
    open(() => uniDialog(dialogs, 'text', { dbNo: true }));
    expect(buttonNames()).toEqual([]);
  });

  it('yields false from the negative button, from back, and not from a tap outside', async () => {
    const { dialogs } = renderInApp(null);
    const no = open(() => uniDialog(dialogs, 'text', { dbYes: true, dbNo: true }));
    await userEvent.click(screen.getByRole('button', { name: 'НЕТ' }));
    await expect(no).resolves.toBe(false);

    // This dialog has only an OK button, so the false it yields can come only from the way it is
    // closed.
    const back = open(() => uniDialog(dialogs, 'text', { dbOk: true }));
    // The dialog answered above may still be in the document while it closes, so the last
    // container is taken as the new one.
    const containers = document.querySelectorAll('.MuiDialog-container');
    const container = containers[containers.length - 1];
    if (!(container instanceof HTMLElement)) throw new Error('no dialog');
    await userEvent.click(container);
    // The tap landed on the container around the dialog's surface and must leave it open; only the
    // back step below closes it.
    expect(dialogs.hasOpenDialog).toBe(true);
    act(() => {
      dialogs.handleBack();
    });
    await expect(back).resolves.toBe(false);
  });

  it('draws captions at 13 in primary shade 800 and follows the language', async () => {
    const { dialogs } = renderInApp(null, { language: 'kk-KZ' });
    open(() => yesNoDialog(dialogs, 'Сенімдісіз бе?'));
    // The captions are Kazakh because of the harness's language. The colour is shade 800 of the
    // harness's default primary colour.
    expect(screen.getByRole('button', { name: 'ИӘ' })).toHaveStyle({
      fontSize: '13px',
      color: 'rgba(198, 40, 40, 1)',
    });
    expect(screen.getByRole('button', { name: 'ЖОҚ' })).toBeInTheDocument();
  });
});

describe('yesNoDialog and okDialog', () => {
  it('shows the help icon by default in the yes/no dialog', () => {
    const { dialogs } = renderInApp(null);
    open(() => yesNoDialog(dialogs, 'Удалить карту?'));
    expect(within(dialog()).getByTestId('HelpOutlineOutlinedIcon')).toHaveStyle({ fontSize: '30px' });
    // An alpha of 0.867 is the byte 221 out of 255, so the expected value is not a plain 0.87.
    expect(screen.getByText('Удалить карту?')).toHaveStyle({
      fontSize: '16px',
      color: 'rgba(0, 0, 0, 0.867)',
    });
  });

  it('shows an icon in the OK dialog only when one is given', async () => {
    const { dialogs } = renderInApp(null);
    const plain = open(() => okDialog(dialogs, 'Готово'));
    expect(within(dialog()).queryByTestId('HelpOutlineOutlinedIcon')).not.toBeInTheDocument();
    expect(within(dialog()).queryByTestId('InfoIcon')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'OК' }));
    await expect(plain).resolves.toBe(true);
    // The first dialog has to leave the document before the next opens, or the single-dialog
    // lookup would find two.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    open(() => okDialog(dialogs, 'Готово', InfoIcon));
    expect(within(dialog()).getByTestId('InfoIcon')).toBeInTheDocument();
  });

  it('draws its text in the colours of the theme in force, also after a switch to dark', () => {
    const { dialogs } = renderInApp(null);
    open(() => okDialog(dialogs, 'Сохранено'));
    expect(screen.getByText('Сохранено')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.867)' });
    // The switch happens while the dialog is open, so the same text must be redrawn; reopening it
    // would not prove that.
    act(() => {
      QNMobileTheme.themeMode = ThemeMode.dark;
      updateMobileTheme(null, null);
    });
    expect(screen.getByText('Сохранено')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
  });

  it('opens the demo message without waiting for it', () => {
    const { dialogs } = renderInApp(null);
    // `showDemoMsg` is called without the `open` helper because there is no promise to keep. Its
    // text is matched as a part of the message, not as the whole.
    act(() => showDemoMsg(dialogs));
    expect(screen.getByText('Не доступно в ДЕМО-режиме.', { exact: false })).toBeInTheDocument();
    expect(buttonNames()).toEqual(['OК']);
  });
});

describe('choiceDialog', () => {
  it.each([
    ['Камера', 1],
    ['Галерея', 2],
  ] as const)('passes the option tapped, %s', async (text, choice) => {
    const { dialogs } = renderInApp(null);
    const onResult = vi.fn();
    const done = open(() => choiceDialog(dialogs, 'Камера', 'Галерея', onResult, { title: 'Фото' }));
    expect(screen.getByText('Фото')).toHaveStyle({ fontSize: '15px' });
    await userEvent.click(screen.getByText(text));
    // The choice arrives through the callback and the promise only marks the end, so it is awaited
    // before the callback is checked.
    await done;
    expect(onResult).toHaveBeenCalledWith(choice);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelector('.MuiDialog-container') as HTMLElement)],
    ['the back button', (host: { handleBack: () => boolean }) => host.handleBack()],
  ])('passes nothing when closed by %s', async (_name, close) => {
    const { dialogs } = renderInApp(null);
    const onResult = vi.fn();
    const done = open(() => choiceDialog(dialogs, 'Камера', 'Галерея', onResult));
    const container = document.querySelector('.MuiDialog-container');
    // Material UI counts a click outside only if the mouse also went down there, and
    // `fireEvent.click` alone sends no mouse down. For the back button this extra event changes
    // nothing.
    if (container instanceof HTMLElement) fireEvent.mouseDown(container);
    act(() => {
      close(dialogs);
    });
    await done;
    // The callback runs even when nothing was chosen, with undefined, so callers must handle that
    // value.
    expect(onResult).toHaveBeenCalledWith(undefined);
  });
});

describe('singleParamDialog', () => {
  // Rejects fewer than three characters, the empty text included. The next test relies on this:
  // the validator would refuse an empty field, yet no error may be shown.
  const validator = (text: string) => (text.length < 3 ? 'Слишком коротко' : null);

  it('keeps the dialog open on an empty field, without an error', async () => {
    const { dialogs } = renderInApp(null);
    open(() => singleParamDialog(dialogs, { label: 'Имя', title: 'Имя карты', validator }));
    await userEvent.click(screen.getByRole('button', { name: 'ПРИНЯТЬ' }));
    expect(dialogs.hasOpenDialog).toBe(true);
    expect(screen.queryByText('Слишком коротко')).not.toBeInTheDocument();
  });

  it('keeps the dialog open with the error under the field for a rejected text, then accepts a good one', async () => {
    const { dialogs } = renderInApp(null);
    const result = open(() => singleParamDialog(dialogs, { label: 'Имя', title: 'Имя карты', validator }));
    const field = screen.getByLabelText('Имя', { selector: 'input' });
    // The error is expected right after typing, before accept is pressed.
    await userEvent.type(field, 'ab');
    expect(screen.getByText('Слишком коротко')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ПРИНЯТЬ' }));
    expect(dialogs.hasOpenDialog).toBe(true);
    expect(screen.getByText('Слишком коротко')).toBeInTheDocument();
    // Typing adds to what is there, so the refused `ab` must have survived the press for the
    // result to be `abc`.
    await userEvent.type(field, 'c');
    await userEvent.click(screen.getByRole('button', { name: 'ПРИНЯТЬ' }));
    await expect(result).resolves.toBe('abc');
  });

  it('takes digits only, up to the length limit, and hides the input when asked', async () => {
    const { dialogs } = renderInApp(null);
    open(() =>
      singleParamDialog(dialogs, {
        label: 'Код',
        title: 'Код',
        digitsOnly: true,
        maxLength: 6,
        obscureText: true,
        keyboardType: 'number',
        pin: true,
      }),
    );
    const field = screen.getByLabelText('Код', { selector: 'input' });
    // Typed key by key: the `a` is dropped, the digits up to 6 fill the limit, and the 7 no longer
    // fits.
    await userEvent.type(field, '12a34567');
    expect(field).toHaveValue('123456');
    expect(field).toHaveAttribute('type', 'password');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
  });

  it.each([
    [
      'ОТМЕНА',
      (host: { handleBack: () => boolean }) =>
        userEvent.click(screen.getByRole('button', { name: 'ОТМЕНА' })).then(() => host),
    ],
    ['back', async (host: { handleBack: () => boolean }) => act(() => void host.handleBack())],
  ])('gives nothing on %s', async (_name, close) => {
    const { dialogs } = renderInApp(null);
    const result = open(() => singleParamDialog(dialogs, { label: 'Имя', title: 'Имя' }));
    // Something is typed first, so the test shows that closing throws the text away rather than
    // returning it.
    await userEvent.type(screen.getByLabelText('Имя', { selector: 'input' }), 'x');
    await close(dialogs);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('doubleParamsDialog', () => {
  const options = {
    label1: 'Новый PIN-код:',
    label2: 'Пароль:',
    title: 'Сменить PIN-код',
    // Refuses fewer than four characters. Longer input is stopped by the field's own limit, so
    // this needs no upper bound.
    validator: (t: string) => (t.length < 4 ? '4 цифры' : null),
  };

  it('refuses a fifth digit and any letter in the first field and hides both', async () => {
    const { dialogs } = renderInApp(null);
    open(() => doubleParamsDialog(dialogs, options));
    const pin = screen.getByLabelText('Новый PIN-код:');
    // The letter is dropped and the limit of four cuts the 5, which leaves 1234.
    await userEvent.type(pin, '1a2345');
    expect(pin).toHaveValue('1234');
    expect(pin).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByLabelText('Пароль:')).toHaveAttribute('type', 'password');
    // The PIN is hidden unless asked for, and the browser neither keeps nor offers it.
    expect(pin).toHaveAttribute('type', 'password');
    expect(pin).toHaveAttribute('autocomplete', 'one-time-code');
    // The reveal button belongs to the PIN field alone; pressing it switches that input from
    // password to text.
    await userEvent.click(screen.getByRole('button', { name: 'Показать PIN-код' }));
    expect(pin).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Пароль:')).not.toHaveAttribute('autocomplete', 'one-time-code');
  });

  it('stays open while the second field is empty or the first is rejected, then gives both', async () => {
    const { dialogs } = renderInApp(null);
    const result = open(() => doubleParamsDialog(dialogs, options));
    const accept = () => userEvent.click(screen.getByRole('button', { name: 'ПРИНЯТЬ' }));
    // Three digits are one too few for the validator, so the first accept fails on the PIN
    // although the password is filled in.
    await userEvent.type(screen.getByLabelText('Новый PIN-код:'), '123');
    await userEvent.type(screen.getByLabelText('Пароль:'), 'secret');
    await accept();
    expect(dialogs.hasOpenDialog).toBe(true);
    // The 4 completes 1234 and the password is cleared, so the second accept can fail only on the
    // empty second field.
    await userEvent.type(screen.getByLabelText('Новый PIN-код:'), '4');
    await userEvent.clear(screen.getByLabelText('Пароль:'));
    await accept();
    expect(dialogs.hasOpenDialog).toBe(true);
    await userEvent.type(screen.getByLabelText('Пароль:'), 'secret');
    await accept();
    // `toEqual` compares the fields, as the dialog makes its own `DoubleParams` object.
    await expect(result).resolves.toEqual(new DoubleParams('1234', 'secret'));
  });
});

describe('rollDialog', () => {
  // Rows are the scroll offset, the number of items and the expected index. Offsets beyond either
  // end stay on the end items: -30 gives 0, and 10,000 with five items gives 4.
  it.each([
    [0, 5, 0],
    [54, 5, 1],
    [110, 5, 2],
    [-30, 5, 0],
    [10_000, 5, 4],
  ])('the wheel at %s of %s items stands on item %s', (scrollTop, count, index) => {
    expect(wheelIndex(scrollTop, count)).toBe(index);
  });

  it('ignores a tap away from the centre; after two items a tap on the centre gives that item', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so awaited work
    // that depends on timers does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { dialogs } = renderInApp(null);
    const result = open(() => rollDialog(dialogs, [10, 20, 30, 40, 50], 1, 'л'));
    const options = screen.getAllByRole('option');
    expect(options[1]).toHaveAttribute('aria-selected', 'true');
    // Item 1 is at the centre, so a tap on item 3 must not pick it.
    fireEvent.click(options[3] as HTMLElement);
    expect(dialogs.hasOpenDialog).toBe(true);
    const wheel = screen.getByRole('listbox');
    // The wheel is turned by setting the offset and sending the scroll event by hand. Three item
    // heights put index 3, the value 40, at the centre.
    wheel.scrollTop = 3 * wheelItemHeight;
    fireEvent.scroll(wheel);
    // The selection is read only after 200 ms on the fake clock, once the wheel has settled.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('40 л');
    fireEvent.click(screen.getByRole('option', { selected: true }));
    await expect(result).resolves.toBe(40);
  });

  it('is named, and turns and picks by the keyboard within its ends', async () => {
    const { dialogs } = renderInApp(null);
    const result = open(() => rollDialog(dialogs, [10, 20, 30], 1, 'л', 'Выбрать из списка'));
    expect(screen.getByRole('dialog', { name: 'Выбрать из списка' })).toBeInTheDocument();
    const wheel = screen.getByRole('listbox', { name: 'Выбрать из списка' });
    // From index 1 the keys go to 2, stay at 2 on the last item, go back to 1 and end on 2.
    // Without the stop at the end, the final item would not be 30.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowDown']) fireEvent.keyDown(wheel, { key });
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('30 л');
    // The listbox has to point at the chosen option by its id, which is how a screen reader
    // follows the keyboard.
    expect(wheel).toHaveAttribute('aria-activedescendant', screen.getByRole('option', { selected: true }).id);
    fireEvent.keyDown(wheel, { key: 'Enter' });
    await expect(result).resolves.toBe(30);
  });

  it('gives nothing for a tap outside, and opens nothing for an empty list', async () => {
    const { dialogs } = renderInApp(null);
    // Called without `open`, since an empty list resolves at once with undefined and draws no
    // dialog.
    await expect(rollDialog(dialogs, [], 0, '')).resolves.toBeUndefined();
    // Index 7 lies past the end of two items, so the wheel starts on the last one, `b`.
    const result = open(() => rollDialog(dialogs, ['a', 'b'], 7, ''));
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('b');
    const container = document.querySelector('.MuiDialog-container');
    if (!(container instanceof HTMLElement)) throw new Error('no dialog');
    await userEvent.click(container);
    await expect(result).resolves.toBeUndefined();
  });
});

/**
 * The smallest face with a prop, enough to show that props reach a component that arrives later.
 */
function Face({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('faces loaded on demand', () => {
  it('stay empty while their code loads, then show it', async () => {
    // Holds the promise's `resolve` once loading starts, so the test decides when the code
    // arrives. Until then it does nothing.
    let arrive: (views: { Face: typeof Face }) => void = () => undefined;
    const source = new OnDemand(() => new Promise<{ Face: typeof Face }>((resolve) => (arrive = resolve)));
    const Lazy = onDemandFace(source, (views) => views.Face);
    const { container } = render(<Lazy text="Удалить карту?" />);
    expect(container).toBeEmptyDOMElement();
    // The async `act` lets the promise's continuation and the redraw it causes finish before the
    // text is looked up.
    await act(async () => arrive({ Face }));
    expect(screen.getByText('Удалить карту?')).toBeInTheDocument();
  });

  it('close the dialog when their code cannot be loaded, and load again for the next dialog', async () => {
    // The first load fails and the later ones succeed, as when a connection drops and returns.
    const load = vi
      .fn<() => Promise<{ Face: typeof Face }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Face });
    // Both renders below share this one `OnDemand`, so the second works only if the failed load
    // was not kept.
    const Lazy = onDemandFace(new OnDemand(load), (views) => views.Face);
    const closed = vi.fn();
    const first = render(<Lazy text="Удалить карту?" onLoadFailed={closed} />);
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect(first.container).toBeEmptyDOMElement();
    // The failed face is taken away before the next render, which plays the part of a newly opened
    // dialog.
    first.unmount();
    render(<Lazy text="Выйти?" onLoadFailed={closed} />);
    expect(await screen.findByText('Выйти?')).toBeInTheDocument();
    // Still one call, from the first face: a load that succeeds must not close its dialog.
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
