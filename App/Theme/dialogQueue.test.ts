import { backKeyButton } from './dialogQueue';
import type { DialogButton } from './systemDialog';

describe('the button the back key presses', () => {
  const ok: DialogButton = { text: 'OK' };
  const cancel: DialogButton = { text: 'Huỷ', style: 'cancel' };
  const forgot: DialogButton = { text: 'Quên mật khẩu?' };
  it.each([
    { name: 'the cancelling one, first', buttons: [cancel, ok], pressed: cancel },
    { name: 'the cancelling one, last', buttons: [ok, cancel], pressed: cancel },
    { name: 'the only one', buttons: [ok], pressed: ok },
    // Two choices and none that cancels: the back key leaves the choice to the user.
    { name: 'none of two that do not cancel', buttons: [forgot, ok], pressed: undefined },
    { name: 'none of none', buttons: [], pressed: undefined },
  ] satisfies { name: string; buttons: DialogButton[]; pressed: DialogButton | undefined }[])('$name', ({ buttons, pressed }) => {
    expect(backKeyButton(buttons)).toBe(pressed);
  });
});
