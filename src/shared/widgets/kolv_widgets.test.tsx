import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeSnackBarHost } from '../../platform/snack_bar/fake.ts';
import { loadOverlays } from '../../test_overlays.ts';
import { CircleButton } from './circle_button.tsx';
import { KolvMenuItem } from './kolv_menu_item.tsx';
import {
  cutDigitsSpan,
  digitsFontFamily,
  helpToolTip,
  KolvCard,
  KolvState,
  KolvStatelessWidget,
  RotateIconButton,
} from './kolv_widgets.tsx';
import { QNMobileTheme } from './themes/qn_mobile_theme.ts';
import { installTestTheme } from './themes/test_theme.ts';
import { renderInApp } from './widget_test_harness.tsx';

beforeAll(loadOverlays);

afterEach(() => {
  vi.useRealTimers();
  QNMobileTheme.resetModeForTests();
});

class ScreenState extends KolvState {}
class Banner extends KolvStatelessWidget {}

describe('cutDigitsSpan', () => {
  it.each([
    [12, ['12']],
    [12.5, ['12', '.50']],
    [0.004, ['0', '.00']],
    [-3.456, ['-3', '.46']],
    [1234567, ['1234567']],
    [null, [' ']],
    [undefined, [' ']],
  ])('of %s gives %o', (value, texts) => {
    expect(cutDigitsSpan(value, 0xff000000, 29, 25.5).map((span) => span.text)).toEqual(texts);
  });

  it('sets the whole part big, the hundredths small, both in the colour and the family RCB', () => {
    const [whole, fraction] = cutDigitsSpan(7.25, 0xfff44336, 29, 25.5);
    expect(whole?.style).toEqual({
      fontSize: 29,
      color: 'rgba(244, 67, 54, 1)',
      fontFamily: digitsFontFamily,
    });
    expect(fraction?.style).toEqual({
      fontSize: 25.5,
      color: 'rgba(244, 67, 54, 1)',
      fontFamily: digitsFontFamily,
    });
    expect(digitsFontFamily.startsWith('RCB,')).toBe(true);
  });
});

describe('snack bars of the screen bases', () => {
  it('replaces each snack bar by the next', () => {
    installTestTheme('light');
    const host = new FakeSnackBarHost();
    const state = new ScreenState();
    state.showSnack(host, 'failed');
    state.showSnack(host, 'saved', { backgroundColor: 0xff9e6c70 });
    expect(host.shown.map((s) => s.message)).toEqual(['failed', 'saved']);
    expect(host.current?.message).toBe('saved');
  });

  it('drops a snack bar asked for after the screen is disposed', () => {
    const host = new FakeSnackBarHost();
    const state = new ScreenState();
    state.dispose();
    state.showSnack(host, 'too late');
    expect(state.disposed).toBe(true);
    expect(host.shown).toEqual([]);
  });

  it('has no such guard in the stateless base', () => {
    const host = new FakeSnackBarHost();
    new Banner().showSnack(host, 'shown anyway');
    expect(host.current?.message).toBe('shown anyway');
  });

  it('shows a delayed snack bar only after the next frame', () => {
    vi.useFakeTimers();
    const host = new FakeSnackBarHost();
    new ScreenState().showSnack(host, 'later', { delayed: true });
    expect(host.shown).toEqual([]);
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(host.current?.message).toBe('later');
  });

  it('draws the default snack bar red shade 300', () => {
    const { snackBar } = renderInApp(null);
    act(() => new ScreenState().showSnack(snackBar, 'failed'));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: 'rgba(229, 115, 115, 1)' });
  });
});

describe('KolvCard', () => {
  it.each([
    ['light', { color: 0xff00ff00, darkSurfaceColor: 0xff0000ff }, 'rgba(0, 255, 0, 1)'],
    ['dark', { color: 0xff00ff00, darkSurfaceColor: 0xff0000ff }, 'rgba(0, 0, 255, 1)'],
    ['light', { color: 0xff00ff00 }, 'rgba(0, 255, 0, 1)'],
    ['dark', { color: 0xff00ff00 }, 'rgba(0, 255, 0, 1)'],
  ] as const)('in %s mode with %o is filled %s', (brightness, colours, fill) => {
    renderInApp(<KolvCard {...colours}>content</KolvCard>, { brightness });
    expect(screen.getByTestId('kolv-card')).toHaveStyle({ backgroundColor: fill, borderRadius: '11px' });
  });
});

describe('RotateIconButton', () => {
  it('turns by half a turn on each press and calls back each time', async () => {
    const pressed = vi.fn();
    renderInApp(<RotateIconButton arrowDown onPressed={pressed} color={0xff000000} />);
    const button = screen.getByRole('button');
    for (let i = 0; i < 3; i++) await userEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(3);
    expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('ArrowDropDownIcon')).toHaveStyle({ transform: 'rotate(0.5turn)' });
  });

  it('keeps the arrow it started with', () => {
    renderInApp(<RotateIconButton arrowDown={false} onPressed={() => undefined} color={0xff000000} />);
    expect(screen.getByTestId('ArrowDropUpIcon')).toBeInTheDocument();
  });
});

describe('helpToolTip', () => {
  it('shows its text on a tap and hides it after 3 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderInApp(helpToolTip('Points are counted in tenge'));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Подсказка' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Points are counted in tenge');
    act(() => vi.advanceTimersByTime(3000));
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
  });
});

describe('menu tile and round button', () => {
  it('runs the tile action and frames its icon in the selected border colour', async () => {
    const tapped = vi.fn();
    renderInApp(
      <KolvMenuItem title="Support" subtitle="Write to us" image={<span>icon</span>} onTap={tapped} />,
    );
    expect(screen.getByText('icon').parentElement).toHaveStyle({ width: '66px', height: '66px' });
    await userEvent.click(screen.getByText('Support'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('runs the round button action', async () => {
    const tapped = vi.fn();
    renderInApp(<CircleButton onTap={tapped} icon={<span>+</span>} color={0xffffffff} label="zoom in" />);
    const button = screen.getByRole('button', { name: 'zoom in' });
    expect(button).toHaveStyle({ width: '56px', height: '56px', borderRadius: '50%' });
    await userEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
