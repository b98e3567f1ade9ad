import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen.tsx';
import { renderInApp } from './widget_test_harness.tsx';

function Greeting({ name }: { name: string }) {
  return <p>Привет, {name}</p>;
}

describe('lazyScreen', () => {
  it('shows the busy cover while the chunk loads, then the screen with its props', async () => {
    let finish: (c: typeof Greeting) => void = () => {};
    const Lazy = lazyScreen(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    renderInApp(<Lazy name="Айгуль" />);
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    finish(Greeting);
    expect(await screen.findByText('Привет, Айгуль')).toBeInTheDocument();
  });

  it('says when the chunk cannot be loaded and loads it on a retry', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    renderInApp(<Lazy name="Ерлан" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Не удалось загрузить экран');
    await userEvent.click(screen.getByRole('button', { name: 'Повтор' }));
    expect(await screen.findByText('Привет, Ерлан')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads once for every screen that shows it, and preload shares that load', async () => {
    const load = vi.fn(async () => Greeting);
    const Lazy = lazyScreen(load);
    await Lazy.preload();
    renderInApp(
      <>
        <Lazy name="А" />
        <Lazy name="Б" />
      </>,
    );
    expect(screen.getByText('Привет, А')).toBeInTheDocument();
    expect(screen.getByText('Привет, Б')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
