import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshIndicator } from './refresh_indicator.tsx';

function pullList(onRefresh: () => Promise<void>) {
  render(
    <RefreshIndicator onRefresh={onRefresh} color="red" label="Обновление">
      <p>list</p>
    </RefreshIndicator>,
  );
  return screen.getByTestId('refresh-indicator');
}

const at = (clientY: number) => ({ touches: [{ clientY }] });

describe('the pull to refresh', () => {
  it.each([
    ['drawn between its moves', false],
    ['released before a move is drawn, as a quick flick on a busy phone', true],
  ])('refreshes on a pull far enough, %s', async (_name, atOnce) => {
    const onRefresh = vi.fn(async () => undefined);
    const box = pullList(onRefresh);
    const moves = () => {
      fireEvent.touchStart(box, at(100));
      fireEvent.touchMove(box, at(250));
      fireEvent.touchMove(box, at(400));
      fireEvent.touchEnd(box, { touches: [] });
    };
    if (atOnce) await act(async () => moves());
    else moves();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does not refresh on a short pull', () => {
    const onRefresh = vi.fn(async () => undefined);
    const box = pullList(onRefresh);
    fireEvent.touchStart(box, at(100));
    fireEvent.touchMove(box, at(150));
    fireEvent.touchEnd(box, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
