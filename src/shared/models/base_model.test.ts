/*
 * Pins the state rules of the base model: listeners hear only real changes, Idle restores the
 * default waiting display, and a disposed model no longer reacts.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseModel, ViewState, WaitingWidgetType } from './base_model.ts';

/**
 * The spy is attached before any state change, so its call count starts from zero.
 */
function listened(): { model: BaseModel; told: ReturnType<typeof vi.fn> } {
  const model = new BaseModel();
  const told = vi.fn();
  model.addListener(told);
  return { model, told };
}

describe('BaseModel', () => {
  it('starts idle, not disposed, with the thin progress bar', () => {
    const model = new BaseModel();
    expect([model.state, model.disposed, model.waitingType]).toEqual([
      ViewState.Idle,
      false,
      WaitingWidgetType.Scroll,
    ]);
  });

  it('tells its listeners only of a real change', () => {
    const { model, told } = listened();
    model.setState(ViewState.Busy);
    // Repeats the current state, so the count stays at 1; the move to Idle then makes it 2.
    model.setState(ViewState.Busy);
    expect(told).toHaveBeenCalledTimes(1);
    model.setState(ViewState.Idle);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('puts the display back to the progress bar on idle, telling nobody when it was idle', () => {
    const { model, told } = listened();
    model.waitingType = WaitingWidgetType.Wait;
    // The state does not change, so nobody is told, yet the waiting display must still be reset.
    model.setState(ViewState.Idle);
    expect(model.waitingType).toBe(WaitingWidgetType.Scroll);
    expect(told).not.toHaveBeenCalled();
  });

  it('ignores changes once disposed', () => {
    const { model, told } = listened();
    // Set before dispose, to show that the last values stay as they were.
    model.waitingType = WaitingWidgetType.DisableScreen;
    model.dispose();
    model.setState(ViewState.Busy);
    expect([model.state, model.waitingType, model.disposed]).toEqual([
      ViewState.Idle,
      WaitingWidgetType.DisableScreen,
      true,
    ]);
    expect(told).not.toHaveBeenCalled();
  });
});
