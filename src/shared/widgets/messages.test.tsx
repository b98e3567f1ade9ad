/*
 * Renders snack bars, message cards and a message panel in jsdom-style queries and compares their
 * text, icons and computed colours. Snack bars go through the host that `renderInApp` returns,
 * while cards and the panel are passed to it as ready elements. Colours go in as ARGB numbers and
 * are expected back as `rgba(...)` text. The theme mode is shared by the whole file, so it is
 * reset after each test.
 */
import PersonOffIcon from '@mui/icons-material/PersonOff';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadOverlays } from '../../test_overlays.ts';
import { AppLocalizationsContext } from '../l10n/app_localizations.ts';
import { S } from '../l10n/s.ts';
import { useLanguage } from '../l10n/test_language.ts';
import { MessageType, messagePanel, showMessageCard, showSnack } from './messages.tsx';
import { QNMobileTheme, ThemeMode } from './themes/qn_mobile_theme.ts';
import { QNThemeProvider } from './themes/qn_theme_provider.tsx';
import { installTestTheme } from './themes/test_theme.ts';
import { updateMobileTheme } from './themes/themes.ts';
import { renderInApp } from './widget_test_harness.tsx';

beforeAll(loadOverlays);

// The theme-switching test leaves the mode dark; without this reset a test added after it would
// start from that mode.
afterEach(() => QNMobileTheme.resetModeForTests());

/**
 * Reads `S.texts` at the moment of the call, so the language has to be chosen before this runs.
 */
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
    // Outside a React event, so `act` is needed for the new bar to be in the DOM before the query
    // below.
    act(() => showSnack(snackBar, 'second', 0xff2196f3));
    const alerts = screen.getAllByRole('alert');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toHaveTextContent('second');
    // 0xff2196f3 splits into alpha ff = 1, red 21 = 33, green 96 = 150 and blue f3 = 243.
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
    // Compared through `textContent`, because `toHaveTextContent` collapses white space and would
    // pass even if the empty line were lost.
    expect(text.textContent).toBe('Операция недоступна.\n\nДождитесь окончания.');
    expect(text).toHaveStyle({ whiteSpace: 'pre-line' });
  });
});

describe('message cards', () => {
  it('shows the text alone, without the inset, for a plain message', () => {
    renderInApp(showMessageCard('Nothing yet'));
    const text = screen.getByText('Nothing yet');
    // A plain message has neither image nor icon, so the leading box is left out and the text is
    // the card's single child.
    expect(text.parentElement?.children).toHaveLength(1);
  });

  it.each([
    [MessageType.warning, 'WarningIcon'],
    [MessageType.error, 'ErrorIcon'],
    [MessageType.check, 'CheckIcon'],
  ])('shows the icon of kind %s set in by 15', (type, testId) => {
    renderInApp(showMessageCard('Careful', { type }));
    // The Material icons carry their name as a test id; the inset belongs to the box around the
    // icon, hence the parent below.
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
    // The element is made once, here. The later colour change must therefore come from the card's
    // own theme hook, not from a second call of `showMessageCard`.
    render(inTheme(showMessageCard('Switch')));
    expect(screen.getByText('Switch')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.867)' });
    act(() => {
      QNMobileTheme.themeMode = ThemeMode.dark;
      updateMobileTheme(null, null);
    });
    expect(screen.getByText('Switch')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
  });

  it('draws a message panel in the icon colour when one is given', () => {
    // A given colour is used unfaded for the text as well, so the expected alpha is 1 and not 0.7.
    renderInApp(messagePanel(PersonOffIcon, 'Empty', { iconColor: 0xff2196f3 }));
    expect(screen.getByText('Empty')).toHaveStyle({
      color: 'rgba(33, 150, 243, 1)',
      fontSize: '15px',
      fontWeight: '600',
    });
  });
});
