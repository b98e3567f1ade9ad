// A station's services row: each icon named for a screen reader, and the row's one tooltip naming the icon
// under the pointer.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shapeBitmapUrl } from '../../platform/picture_canvas/shape_bitmap.ts';
import { qnMobileTheme } from '../../shared/widgets/themes/qn_mobile_theme.ts';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { AZSServices, drawServicePicturesWhenIdle, servicesStyle } from './azs_services.tsx';
import { serviceCount } from './station_services.ts';

// A canvas that draws: each picture's drawing is counted.
vi.mock('../../platform/picture_canvas/shape_bitmap.ts', () => ({
  shapeBitmapUrl: vi.fn(() => 'data:image/png;base64,AAAA'),
}));

afterEach(() => vi.useRealTimers());

// The fuel, the shop and the car wash.
const services = (1 << 0) | (1 << 2) | (1 << 6);

describe('the services row', () => {
  it('names each icon, and its tooltip names the icon the pointer is over', async () => {
    renderInApp(<AZSServices services={services} />);
    const items = screen.getAllByRole('listitem');
    expect(items.map((item) => item.getAttribute('aria-label'))).toEqual(['ГСМ', 'Магазин', 'Мойка']);
    expect(screen.getByRole('list', { name: '' })).toBeInTheDocument();

    fireEvent.mouseOver(items[1] as HTMLElement);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Магазин');
    fireEvent.mouseOver(items[2] as HTMLElement);
    await waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent('Мойка'));
    // The row keeps its own name while the tooltip shows.
    expect(screen.getByRole('list', { name: '' })).toBeInTheDocument();

    fireEvent.mouseLeave(screen.getByRole('list'));
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('names the icon a finger touches', async () => {
    renderInApp(<AZSServices services={services} compact dimmed />);
    fireEvent.touchStart(screen.getAllByRole('listitem')[2] as HTMLElement);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Мойка');
  });
});

describe("the station list's service pictures", () => {
  it('are drawn in idle time once for each colour and size, so that the style finds them made', () => {
    renderInApp(<p>map</p>);
    const theme = qnMobileTheme();
    const drawn = vi.mocked(shapeBitmapUrl);
    drawn.mockClear();
    vi.useFakeTimers();
    drawServicePicturesWhenIdle(theme, true);
    expect(drawn).not.toHaveBeenCalled();
    vi.runAllTimers();
    // Each service in the icons' colour and dimmed.
    expect(drawn).toHaveBeenCalledTimes(serviceCount * 2);

    const style = JSON.stringify(servicesStyle(theme, true, true));
    expect(drawn).toHaveBeenCalledTimes(serviceCount * 2);
    expect(style).toContain('url(\\"data:image/png;base64,AAAA\\")');
    // Another size is drawn for itself.
    servicesStyle(theme, false, true);
    expect(drawn).toHaveBeenCalledTimes(serviceCount * 4);
  });
});
