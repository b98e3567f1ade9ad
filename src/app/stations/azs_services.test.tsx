// A station's services row: each icon named for a screen reader, and the row's one tooltip naming the icon
// under the pointer.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../shared/widgets/widget_test_harness.tsx';
import { AZSServices } from './azs_services.tsx';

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
