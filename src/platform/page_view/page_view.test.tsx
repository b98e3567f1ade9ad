import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageController } from './page_controller.ts';
import { PageView, swipeTarget } from './page_view.tsx';

describe('swipeTarget', () => {
  it.each([
    [1, -100, 390, 2],
    [1, 100, 390, 0],
    [1, -50, 390, 1],
    [4, -200, 390, 4],
    [0, 200, 390, 0],
    [1, -100, 0, 1],
  ])('page %i, drag %i on a view %i wide goes to %i', (page, dx, width, target) => {
    expect(swipeTarget(page, dx, width, 5)).toBe(target);
  });
});

describe('PageController', () => {
  it('reports a change once, clamps, and ignores a jump to the page shown', () => {
    const controller = new PageController(0, 5);
    const heard = vi.fn();
    controller.addPageChangedListener(heard);
    controller.jumpToPage(3);
    controller.jumpToPage(3);
    controller.animateToPage(9);
    expect(heard.mock.calls).toEqual([
      [0, 3],
      [3, 4],
    ]);
  });
});

describe('PageView', () => {
  function setup(locked: boolean) {
    const controller = new PageController(0, 3);
    render(<PageView controller={controller} pages={['Меню', 'Карты', 'Покупки']} locked={locked} />);
    const view = screen.getAllByRole('tabpanel', { hidden: true })[0]?.parentElement
      ?.parentElement as HTMLElement;
    Object.defineProperty(view, 'clientWidth', { value: 390 });
    return { controller, view };
  }

  function swipe(view: HTMLElement, dx: number) {
    fireEvent.pointerDown(view, { clientX: 300, clientY: 100 });
    fireEvent.pointerMove(view, { clientX: 300 + dx / 2, clientY: 100 });
    fireEvent.pointerUp(view, { clientX: 300 + dx, clientY: 100 });
  }

  it('moves to the next page on a swipe and shows only that page', () => {
    const { controller, view } = setup(false);
    act(() => swipe(view, -150));
    expect(controller.page).toBe(1);
    expect(screen.getByRole('tabpanel')).toHaveTextContent('Карты');
    // The pages out of sight hold nothing a tab key could reach.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(panels.map((panel) => panel.hasAttribute('inert'))).toEqual([true, false, true]);
  });

  it('builds a page when it is first shown or swiped into sight, and keeps it', () => {
    const { controller, view } = setup(false);
    const contents = () => screen.getAllByRole('tabpanel', { hidden: true }).map((p) => p.textContent);
    expect(contents()).toEqual(['Меню', '', '']);
    // A swipe that is let go short of the next page still brought it into sight.
    act(() => swipe(view, -40));
    expect([controller.page, ...contents()]).toEqual([0, 'Меню', 'Карты', '']);
    act(() => controller.jumpToPage(2));
    act(() => controller.jumpToPage(0));
    expect(contents()).toEqual(['Меню', 'Карты', 'Покупки']);
  });

  it('stays while locked', () => {
    const { controller, view } = setup(true);
    act(() => swipe(view, -150));
    expect(controller.page).toBe(0);
  });
});
