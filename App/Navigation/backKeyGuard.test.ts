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
});
