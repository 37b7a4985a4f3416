import { createBackKeyGuards } from './backKeyGuard';

describe('createBackKeyGuards', () => {
  it('stays held until every guard is released, and a repeated release frees nothing more', () => {
    const guards = createBackKeyGuards();
    expect(guards.isHeld()).toBe(false);

    const releaseForm = guards.acquire();
    const releaseDialog = guards.acquire();
    releaseForm();
    releaseForm();
    expect(guards.isHeld()).toBe(true);

    releaseDialog();
    expect(guards.isHeld()).toBe(false);
  });

  it('lists the layers in the order they opened, with their close, and tells listeners of each change', () => {
    const guards = createBackKeyGuards();
    const changes = jest.fn();
    const stop = guards.subscribe(changes);
    const closeSheet = jest.fn();
    const releaseForm = guards.acquire();
    const releaseSheet = guards.acquire(closeSheet);
    expect(guards.layers().map((layer) => layer.onBack)).toEqual([undefined, closeSheet]);

    releaseForm();
    expect(guards.layers().map((layer) => layer.onBack)).toEqual([closeSheet]);
    expect(changes).toHaveBeenCalledTimes(3);
    stop();
    releaseSheet();
    expect(changes).toHaveBeenCalledTimes(3);
    expect(guards.layers()).toEqual([]);
  });
});
