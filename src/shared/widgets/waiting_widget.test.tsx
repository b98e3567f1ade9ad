/*
 * Drives `WaitingWidget` through a real model in a provider and checks, for each waiting type,
 * what covers the content and whether taps get through. `setUp` renders the screen and hands back
 * the model. A test then sets the state inside `act`, the listening `Screen` redraws, and the
 * widget reads the new state during that redraw. The expected tints come from the theme that
 * `renderInApp` installs, light unless a test asks for dark.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProvider } from '../../platform/notifier/provider.tsx';
import { BaseModel, ViewState, WaitingWidgetType } from '../models/base_model.ts';
import { QNMobileTheme } from './themes/qn_mobile_theme.ts';
import { WaitingWidget } from './waiting_widget.tsx';
import { renderInApp } from './widget_test_harness.tsx';

afterEach(() => QNMobileTheme.resetModeForTests());

class ScreenModel extends BaseModel {}
const screenModel = createProvider<ScreenModel>('ScreenModel');

function Screen({ type, onTap }: { type: WaitingWidgetType; onTap: () => void }) {
  // Has to listen: `WaitingWidget` reads the model without listening, so a change of state would
  // otherwise not bring up the cover.
  const model = screenModel.useModel({ listen: true });
  return (
    <WaitingWidget provider={screenModel} type={type} color={0xffef5350}>
      <button type="button" onClick={onTap}>
        Войти
      </button>
      <span>{model.state}</span>
    </WaitingWidget>
  );
}

function setUp(type: WaitingWidgetType, brightness: 'light' | 'dark' = 'light') {
  const model = new ScreenModel();
  const onTap = vi.fn();
  renderInApp(
    <screenModel.Provider value={model}>
      <Screen type={type} onTap={onTap} />
    </screenModel.Provider>,
    { brightness },
  );
  return { model, onTap };
}

describe('WaitingWidget', () => {
  // The alpha bytes of the wait colour give these: 0x66 / 255 = 0.4 and 0x99 / 255 = 0.6.
  it.each([
    ['light', 'rgba(255, 255, 255, 0.4)'],
    ['dark', 'rgba(0, 0, 0, 0.6)'],
  ] as const)('Scroll in %s mode: a progress bar over a barrier, both tinted %s', (brightness, tint) => {
    const { model } = setUp(WaitingWidgetType.Scroll, brightness);
    act(() => model.setState(ViewState.Busy));
    expect(screen.getByRole('progressbar')).toHaveStyle({ backgroundColor: tint, height: '2.5px' });
    expect(screen.getByTestId('busy-barrier')).toHaveStyle({ backgroundColor: tint });
  });

  it.each([
    WaitingWidgetType.Scroll,
    WaitingWidgetType.Wait,
    WaitingWidgetType.WaitBox,
    WaitingWidgetType.DisableScreen,
  ])('%s swallows taps while busy, and lets them through once idle again', async (type) => {
    const { model, onTap } = setUp(type);
    act(() => model.setState(ViewState.Busy));
    // user-event dispatches to the very element it is given, even under a cover, so this click
    // tests the capture handlers of the wrapper.
    await userEvent.click(screen.getByRole('button', { name: 'Войти' }));
    await userEvent.click(screen.getByTestId('busy-cover'));
    expect(onTap).not.toHaveBeenCalled();
    act(() => model.setState(ViewState.Idle));
    expect(screen.queryByTestId('busy-cover')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Войти' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('DisableScreen draws nothing over the content', () => {
    const { model } = setUp(WaitingWidgetType.DisableScreen);
    act(() => model.setState(ViewState.Busy));
    // The layer is there, with an alpha of 0, and no indicator in it.
    expect(screen.getByTestId('busy-cover')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('WaitBox shows an untinted cover with a white box three quarters of the screen wide and 150 high', () => {
    const { model } = setUp(WaitingWidgetType.WaitBox);
    act(() => model.setState(ViewState.Busy));
    expect(screen.getByTestId('busy-cover')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
    expect(screen.getByTestId('busy-box')).toHaveStyle({
      width: '75vw',
      height: '150px',
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
    // The name is the Russian text of `busyIndicator`, as `renderInApp` defaults to ru-RU.
    expect(screen.getByRole('progressbar', { name: 'Подождите' })).toBeInTheDocument();
  });

  it('Wait tints the content and shows the spinner', () => {
    const { model } = setUp(WaitingWidgetType.Wait);
    act(() => model.setState(ViewState.Busy));
    expect(screen.getByTestId('busy-cover')).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.4)' });
    expect(screen.getByRole('progressbar', { name: 'Подождите' })).toBeInTheDocument();
  });
});
