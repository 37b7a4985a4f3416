import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showSystemDialog, SystemDialogHost } from './systemDialog.web';

const show = (...args: Parameters<typeof showSystemDialog>) => act(() => showSystemDialog(...args));

describe('system dialog drawn by the app', () => {
  it('shows title, message and the buttons in order', () => {
    render(<SystemDialogHost />);
    show('Xoá bể', 'Bạn có chắc muốn xoá bể này?', [
      { text: 'Huỷ', style: 'cancel' },
      { text: 'Xác nhận', onPress: jest.fn() },
    ]);
    const dialog = screen.getByTestId('system-dialog');
    expect(dialog).toHaveTextContent('Xoá bể', { exact: false });
    expect(dialog).toHaveTextContent('Bạn có chắc muốn xoá bể này?', { exact: false });
    expect(screen.getByTestId('system-dialog-button-0')).toHaveTextContent('Huỷ');
    expect(screen.getByTestId('system-dialog-button-1')).toHaveTextContent('Xác nhận');
    fireEvent.press(screen.getByTestId('system-dialog-button-0'));
  });

  it.each([
    { pressed: 0, text: 'Huỷ' },
    { pressed: 1, text: 'Xác nhận' },
  ])('pressing "$text" runs only its action and closes the dialog', ({ pressed }) => {
    const actions = [jest.fn(), jest.fn()] as const;
    render(<SystemDialogHost />);
    show('Đăng xuất', undefined, [
      { text: 'Huỷ', style: 'cancel', onPress: actions[0] },
      { text: 'Xác nhận', onPress: actions[1] },
    ]);
    fireEvent.press(screen.getByTestId(`system-dialog-button-${pressed}`));
    expect(screen.queryByTestId('system-dialog')).toBeNull();
    actions.forEach((action, index) => expect(action).toHaveBeenCalledTimes(index === pressed ? 1 : 0));
  });

  it.each([
    { name: 'no buttons', buttons: undefined },
    { name: 'an empty list', buttons: [] },
  ])('given $name it offers one "OK" that closes it', ({ buttons }) => {
    render(<SystemDialogHost />);
    show('Lỗi', 'Không lưu được', buttons);
    expect(screen.queryByTestId('system-dialog-button-1')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('system-dialog')).toBeNull();
  });

  it('shows dialogs one after another, oldest first', () => {
    render(<SystemDialogHost />);
    show('Thứ nhất');
    show('Thứ hai');
    expect(screen.getAllByTestId('system-dialog')).toHaveLength(1);
    expect(screen.getByText('Thứ nhất')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Thứ hai')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('system-dialog')).toBeNull();
  });

  it('a dialog opened by a button action shows after the answered one closes', () => {
    render(<SystemDialogHost />);
    show('Lưu', undefined, [{ text: 'OK', onPress: () => showSystemDialog('Đã lưu') }]);
    act(() => fireEvent.press(screen.getByText('OK')));
    expect(screen.getByText('Đã lưu')).toBeOnTheScreen();
    expect(screen.queryByText('Lưu')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
  });
});
