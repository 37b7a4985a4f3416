import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { alertLayer } from './alertLayer';
import { alert, type AlertHandle, AlertOverlay, AlertOverlayHost, hide } from './index';

afterEach(() => {
  act(() => alertLayer.entries().forEach((entry) => alertLayer.remove(entry.handle)));
});

const open = (...args: Parameters<typeof alert>) => act(() => alert(...args));

describe('alert', () => {
  it('shows the box at once with its message, title and "OK"', () => {
    render(<AlertOverlayHost />);
    open('Sai mật khẩu', { title: 'Lỗi' });
    expect(screen.getByText('Sai mật khẩu')).toBeOnTheScreen();
    expect(screen.getByText('Lỗi')).toBeOnTheScreen();
    expect(screen.getByText('OK')).toBeOnTheScreen();
  });

  it('sizes the box from the short side of the screen and dims the whole window', () => {
    render(<AlertOverlayHost />);
    open('Kích thước');
    // The test window, 750 by 1334, is wider than a phone: the box is 0.85 of the 430-wide column
    // (at most 400), its OK at the right as in the system dialog, the text area at most half the
    // column high, and the backdrop covers the window, not only the column.
    expect(screen.getByTestId('alert-overlay-box')).toHaveStyle({ width: 365.5 });
    expect(screen.getByTestId('alert-overlay-ok')).toHaveStyle({ alignSelf: 'flex-end' });
    expect(screen.getByTestId('alert-overlay-backdrop')).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.style)).toMatchObject({ maxHeight: 215 });
  });

  it('draws no title when it is empty', () => {
    render(<AlertOverlayHost />);
    open('Tin nhắn', { title: '' });
    // Only the message and the button label.
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual(['Tin nhắn', 'OK']);
  });

  it('with closeOnTouch false ignores touches outside; "OK" closes it and runs onClose once', () => {
    const onClose = jest.fn();
    render(<AlertOverlayHost />);
    open('Chưa nhập email', { closeOnTouch: false, onClose });

    fireEvent.press(screen.getByTestId('alert-overlay-backdrop'));
    expect(screen.getByText('Chưa nhập email')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('alert-overlay-ok'));
    expect(screen.queryByText('Chưa nhập email')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'empty options', options: {} },
    { name: 'closeOnTouch true', options: { closeOnTouch: true } },
  ])('with $name a touch outside hides the box without running onClose', ({ options }) => {
    const onClose = jest.fn();
    render(<AlertOverlayHost />);
    open('Lỗi mạng', { ...options, onClose });
    fireEvent.press(screen.getByTestId('alert-overlay-backdrop'));
    expect(screen.queryByText('Lỗi mạng')).toBeNull();
    expect(screen.queryByTestId('alert-overlay-backdrop')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('runs onClose after the box is marked hidden', () => {
    let visibleDuringClose: boolean | undefined;
    const handle = alert('x', { onClose: () => (visibleDuringClose = entry()?.visible) });
    const entry = () => alertLayer.entries().find((candidate) => candidate.handle === handle);
    entry()?.close();
    expect(visibleDuringClose).toBe(false);
  });

  it('stacks two boxes, the later on top and the only one screen readers reach; closing it reveals the first', () => {
    render(<AlertOverlayHost />);
    open('Thứ nhất');
    open('Thứ hai');
    // Both are drawn; the one underneath is hidden from assistive technology.
    expect(screen.getByText('Thứ nhất', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('Thứ nhất')).toBeNull();
    expect(screen.getByText('Thứ hai')).toBeOnTheScreen();

    const okButtons = screen.getAllByTestId('alert-overlay-ok', { includeHiddenElements: true });
    expect(okButtons).toHaveLength(2);
    expect(screen.getAllByTestId('alert-overlay-ok')).toEqual([okButtons[1]]);
    const top = okButtons[1];
    if (!top) throw new Error('two OK buttons expected');
    fireEvent.press(top);
    expect(screen.queryByText('Thứ hai')).toBeNull();
    expect(screen.getByText('Thứ nhất')).toBeOnTheScreen();
  });

  it('keeps a closed entry, inert, until its handle is hidden', () => {
    render(<AlertOverlayHost />);
    open('Đã đóng');
    fireEvent.press(screen.getByTestId('alert-overlay-ok'));
    expect(alertLayer.entries()).toHaveLength(1);
    expect(screen.queryByTestId('alert-overlay-backdrop')).toBeNull();
  });
});

describe('hide', () => {
  it('removes the entry and closes its box once more', () => {
    const onClose = jest.fn();
    render(<AlertOverlayHost />);
    let handle: AlertHandle | undefined;
    act(() => {
      handle = alert('Tạm biệt', { onClose });
    });
    act(() => hide(handle));
    expect(screen.queryByText('Tạm biệt')).toBeNull();
    expect(alertLayer.entries()).toHaveLength(0);
    expect(onClose).toHaveBeenCalledTimes(1);

    act(() => hide(handle));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([undefined, null, 0, -1, 999_999, '1', {}, []])('with %p changes nothing', (notAHandle) => {
    const onClose = jest.fn();
    render(<AlertOverlayHost />);
    open('Vẫn đây', { onClose });
    act(() => hide(notAHandle));
    expect(screen.getByText('Vẫn đây')).toBeOnTheScreen();
    expect(alertLayer.entries()).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('AlertOverlay placed in a screen', () => {
  const Screen = (props: { visible?: boolean; message: string; onClose?: () => void }) => (
    <>
      <AlertOverlay {...props} />
      <AlertOverlayHost />
    </>
  );

  it('follows its visible value, draws new values and removes its entry when destroyed', () => {
    const onClose = jest.fn();
    const { rerender, unmount } = render(<Screen message="Một" onClose={onClose} />);
    expect(alertLayer.entries()).toHaveLength(1);
    expect(screen.queryByText('Một')).toBeNull();

    rerender(<Screen message="Một" onClose={onClose} visible />);
    expect(screen.getByText('Một')).toBeOnTheScreen();

    rerender(<Screen message="Hai" onClose={onClose} visible />);
    expect(screen.getByText('Hai')).toBeOnTheScreen();

    rerender(<Screen message="Hai" onClose={onClose} visible={false} />);
    expect(screen.queryByText('Hai')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);

    unmount();
    expect(alertLayer.entries()).toHaveLength(0);
  });

  it('starts shown when created visible', () => {
    render(<Screen message="Ngay" visible />);
    expect(screen.getByText('Ngay')).toBeOnTheScreen();
  });
});
