import PersonOffIcon from '@mui/icons-material/PersonOff';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadOverlays } from '../../test_overlays.ts';
import { AppLocalizationsContext } from '../l10n/app_localizations.ts';
import { S } from '../l10n/s.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { AccountData } from '../models/account_data.ts';
import { Firm, regStateNone, regStateRegistered, regStateWaiting } from '../models/firm.ts';
import { DB, resetDBForTests } from '../services/db.ts';
import { checkFirmRegistration, getAvatarWidget } from './avatar_card.tsx';
import {
  getButton,
  getTitleWidget,
  MessageType,
  messagePanel,
  scrollW,
  showMessageCard,
  showSnack,
} from './messages.tsx';
import { QNMobileTheme, ThemeMode } from './themes/qn_mobile_theme.ts';
import { QNThemeProvider } from './themes/qn_theme_provider.tsx';
import { installTestTheme } from './themes/test_theme.ts';
import { updateMobileTheme } from './themes/themes.ts';
import { renderInApp } from './widget_test_harness.tsx';

beforeAll(loadOverlays);

beforeEach(() => resetDBForTests());
afterEach(() => QNMobileTheme.resetModeForTests());

function inTheme(ui: React.ReactNode) {
  return (
    <AppLocalizationsContext value={S.texts}>
      <QNThemeProvider>{ui}</QNThemeProvider>
    </AppLocalizationsContext>
  );
}

describe('showSnack', () => {
  it('leaves only the second of two snack bars, in white on the colour given', () => {
    const { snackBar } = renderInApp(null);
    act(() => showSnack(snackBar, 'first', 0xffe57373));
    act(() => showSnack(snackBar, 'second', 0xff2196f3));
    const alerts = screen.getAllByRole('alert');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toHaveTextContent('second');
    expect(alerts[0]).toHaveStyle({ backgroundColor: 'rgba(33, 150, 243, 1)', borderRadius: '20px' });
  });

  it.each([
    ['ru-RU', 'Закрыть'],
    ['kk-KZ', 'Жабу'],
  ] as const)('closes with its close icon, named in %s', async (language, name) => {
    const { snackBar } = renderInApp(null, { language });
    act(() => showSnack(snackBar, 'gone soon', 0xffe57373));
    await userEvent.click(screen.getByRole('button', { name }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('keeps the line breaks of its text', () => {
    const { snackBar } = renderInApp(null);
    act(() => showSnack(snackBar, 'Операция недоступна.\n\nДождитесь окончания.', 0xffe57373));
    const text = screen.getByText(/Операция недоступна/);
    expect(text.textContent).toBe('Операция недоступна.\n\nДождитесь окончания.');
    expect(text).toHaveStyle({ whiteSpace: 'pre-line' });
  });
});

describe('getButton', () => {
  it('gives an empty box when empty is set, even with an action', () => {
    renderInApp(<div data-testid="holder">{getButton('Go', () => undefined, { empty: true })}</div>);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it.each([
    ['light', 'rgba(0, 0, 0, 0)'],
    ['dark', 'rgba(97, 97, 97, 1)'],
  ] as const)(
    'has the disabled look without an action in %s mode, whatever the colour',
    (brightness, fill) => {
      renderInApp(getButton('Go', null, { backgroundColor: 0xff00ff00 }), { brightness });
      const button = screen.getByRole('button', { name: 'Go' });
      expect(button).toBeDisabled();
      expect(button).toHaveStyle({ border: '1px solid rgba(189, 189, 189, 1)' });
      if (brightness === 'dark') expect(button).toHaveStyle({ backgroundColor: fill });
      else expect(getComputedStyle(button).backgroundColor).toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
    },
  );

  it('fills an enabled button with primary shade 200 by default and runs the action', async () => {
    const pressed = vi.fn();
    renderInApp(getButton('Go', pressed));
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveStyle({ backgroundColor: 'rgba(239, 154, 154, 1)', borderRadius: '8px' });
    expect(button.parentElement).toHaveStyle({ height: '42px' });
    await userEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('runs a long press instead of the press', () => {
    vi.useFakeTimers();
    try {
      const pressed = vi.fn();
      const held = vi.fn();
      renderInApp(getButton('Go', pressed, { onLongPress: held }));
      const button = screen.getByRole('button', { name: 'Go' });
      fireEvent.pointerDown(button);
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(button);
      fireEvent.click(button);
      expect(held).toHaveBeenCalledTimes(1);
      expect(pressed).not.toHaveBeenCalled();
      fireEvent.click(button);
      expect(pressed).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('message cards', () => {
  it('shows the text alone, without the inset, for a plain message', () => {
    renderInApp(showMessageCard('Nothing yet'));
    const text = screen.getByText('Nothing yet');
    expect(text.parentElement?.children).toHaveLength(1);
  });

  it.each([
    [MessageType.warning, 'WarningIcon'],
    [MessageType.error, 'ErrorIcon'],
    [MessageType.check, 'CheckIcon'],
  ])('shows the icon of kind %s set in by 15', (type, testId) => {
    renderInApp(showMessageCard('Careful', { type }));
    const icon = screen.getByTestId(testId);
    expect(icon.parentElement).toHaveStyle({ marginLeft: '15px' });
  });

  it.each([
    ['light', 'rgba(238, 238, 238, 1)', 'rgba(0, 0, 0, 0.867)'],
    ['dark', 'rgba(66, 66, 66, 1)', 'rgba(255, 255, 255, 1)'],
  ] as const)('draws in the %s colours', (brightness, fill, textColor) => {
    renderInApp(showMessageCard('Text', { type: MessageType.warning }), { brightness });
    const text = screen.getByText('Text');
    expect(text).toHaveStyle({ color: textColor, fontSize: '16px' });
    expect(text.parentElement).toHaveStyle({ backgroundColor: fill });
  });

  it('follows the theme when the user switches to dark, without being built again', () => {
    useLanguage('ru-RU');
    installTestTheme('light');
    render(inTheme(showMessageCard('Switch')));
    expect(screen.getByText('Switch')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.867)' });
    act(() => {
      QNMobileTheme.themeMode = ThemeMode.dark;
      updateMobileTheme(null, null);
    });
    expect(screen.getByText('Switch')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
  });

  it('draws a message panel in the icon colour when one is given', () => {
    renderInApp(messagePanel(PersonOffIcon, 'Empty', { iconColor: 0xff2196f3 }));
    expect(screen.getByText('Empty')).toHaveStyle({
      color: 'rgba(33, 150, 243, 1)',
      fontSize: '15px',
      fontWeight: '600',
    });
  });
});

describe('getTitleWidget', () => {
  it('puts the pointer and two blanks before the title', () => {
    renderInApp(getTitleWidget('Dispensers', 4));
    expect(screen.getByText('►  Dispensers', { normalizer: (t) => t })).toHaveStyle({ fontSize: '10.5px' });
  });
});

describe('checkFirmRegistration', () => {
  const withFirm = (registered: number | null) => {
    DB().account = new AccountData(
      '77001234567',
      null,
      null,
      null,
      null,
      null,
      registered === null ? null : new Firm(53, 'Zelvin Oil', registered),
    );
  };

  it('gives nothing for a registered firm', () => {
    withFirm(regStateRegistered);
    expect(checkFirmRegistration('77001234567')).toBeNull();
  });

  it.each([
    ['ru-RU', 'СИСТЕМА ЖДЕТ ПОДТВЕРЖДЕНИЯ РЕГИСТРАЦИИ ДЛЯ ТЕЛЕФОНА  +77001234567 .'],
    ['kk-KZ', 'ЖҮЙЕ ТІРКЕУДІ РАСТАУДЫ КҮТУДЕ ТЕЛЕФОН ҮШІН  +77001234567 .'],
  ] as const)('names the phone while the code is awaited (%s)', (language, text) => {
    withFirm(regStateWaiting);
    renderInApp(checkFirmRegistration('77001234567'), { language });
    expect(screen.getByText(text, { normalizer: (t) => t })).toBeInTheDocument();
  });

  it.each([
    ['state 0', regStateNone],
    ['no firm', null],
  ])('says there is no registration for %s', (_name, registered) => {
    withFirm(registered);
    renderInApp(checkFirmRegistration('77001234567'));
    expect(screen.getByText('НЕТ РЕГИСТРАЦИИ В СЕТИ АЗC')).toBeInTheDocument();
  });

  it('says there is no registration when no account is stored', () => {
    renderInApp(checkFirmRegistration('77001234567'));
    expect(screen.getByText('НЕТ РЕГИСТРАЦИИ В СЕТИ АЗC')).toBeInTheDocument();
  });
});

describe('getAvatarWidget', () => {
  it.each([
    [null, '17px'],
    ['Айгуль', '14px'],
  ])('shows the phone after a plus, in its size with name %s', (name, size) => {
    renderInApp(getAvatarWidget('77001234567', 'registered', name));
    expect(screen.getByText('+77001234567')).toHaveStyle({ fontSize: size });
    expect(screen.getByText('REGISTERED')).toBeInTheDocument();
  });
});

describe('scrollW', () => {
  it('swallows taps meant for what lies below', async () => {
    const tapped = vi.fn();
    renderInApp(
      <button type="button" onClick={tapped} style={{ position: 'relative', width: 100, height: 40 }}>
        {scrollW(0x66ffffff)}
      </button>,
    );
    await userEvent.click(screen.getByTestId('touch-barrier'));
    expect(tapped).not.toHaveBeenCalled();
  });
});
