import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OnDemand, useOnDemand } from './on_demand.ts';

function Greeting() {
  return <p>загружено</p>;
}

function Host({
  source,
  wanted,
  onFailure,
}: {
  source: OnDemand<typeof Greeting>;
  wanted: boolean;
  onFailure: (e: unknown) => void;
}) {
  const Loaded = useOnDemand(source, wanted, onFailure);
  return Loaded ? <Loaded /> : <p>нет</p>;
}

describe('OnDemand', () => {
  it('loads nothing until wanted, then once for every user', async () => {
    const load = vi.fn(async () => Greeting);
    const source = new OnDemand(load);
    const { rerender } = render(<Host source={source} wanted={false} onFailure={() => undefined} />);
    expect(screen.getByText('нет')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
    rerender(<Host source={source} wanted onFailure={() => undefined} />);
    expect(await screen.findByText('загружено')).toBeInTheDocument();
    await source.get();
    source.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load to the one who wanted it, and tries again on the next call', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const source = new OnDemand(load);
    const onFailure = vi.fn();
    render(<Host source={source} wanted onFailure={onFailure} />);
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledWith(expect.any(TypeError)));
    expect(source.current).toBeNull();
    await act(() => source.get());
    expect(load).toHaveBeenCalledTimes(2);
    expect(source.current).toBe(Greeting);
  });

  it('keeps a failed preload to itself', async () => {
    const source = new OnDemand<number>(() => Promise.reject(new Error('offline')));
    source.preload();
    await expect(source.get()).rejects.toThrow('offline');
  });
});
