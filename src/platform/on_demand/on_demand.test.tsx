import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OnDemand, onDemandCalls, useOnDemand } from './on_demand.ts';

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

describe('onDemandCalls', () => {
  class Sensor {
    calls = 0;
    async read(scale: number): Promise<number> {
      this.calls += 1;
      return this.calls * scale;
    }
    async fail(): Promise<void> {
      throw new Error('no sensor');
    }
  }

  it('loads the code at the first call only, and hands each call with its arguments to the loaded object', async () => {
    const sensor = new Sensor();
    const load = vi.fn(async () => sensor);
    const layer = onDemandCalls(new OnDemand(load), ['read', 'fail']);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([layer.read(10), layer.read(100)])).toEqual([10, 200]);
    await expect(layer.fail()).rejects.toThrow('no sensor');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects a call whose code did not load, and loads again at the next call', async () => {
    const load = vi
      .fn<() => Promise<Sensor>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => new Sensor());
    const layer = onDemandCalls(new OnDemand(load), ['read']);
    await expect(layer.read(1)).rejects.toBeInstanceOf(TypeError);
    expect(await layer.read(3)).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
