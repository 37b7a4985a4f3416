import { fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, Platform, StatusBar, StyleSheet } from 'react-native';

import {
  AccountHeaderBar,
  AddPoolHeaderBar,
  EditPoolHeaderBar,
  PoolDetailHeaderBar,
  PoolListHeaderBar,
  UserListHeaderBar,
} from './index';

type Handlers = { left: jest.Mock; right: jest.Mock };

const newHandlers = (): Handlers => ({ left: jest.fn(), right: jest.fn() });

const sizeOf = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
};

afterEach(() => jest.restoreAllMocks());

type BarRow = {
  name: string;
  bar: (h: Handlers) => ReactElement;
  title: string;
  /** Whether the right side holds a button. */
  right: boolean;
};

const iconBars: BarRow[] = [
  {
    name: 'PoolListHeaderBar',
    bar: (h) => <PoolListHeaderBar onPressLeft={h.left} onPressRight={h.right} />,
    title: 'Danh sách',
    right: true,
  },
  {
    name: 'PoolDetailHeaderBar for an admin',
    bar: (h) => <PoolDetailHeaderBar onPressLeft={h.left} onPressRight={h.right} typeAcc="admin" />,
    title: 'Thông tin bể',
    right: true,
  },
  {
    name: 'PoolDetailHeaderBar for a user',
    bar: (h) => <PoolDetailHeaderBar onPressLeft={h.left} onPressRight={h.right} typeAcc="user" />,
    title: 'Thông tin bể',
    right: false,
  },
  {
    name: 'PoolDetailHeaderBar without an account type',
    bar: (h) => <PoolDetailHeaderBar onPressLeft={h.left} onPressRight={h.right} />,
    title: 'Thông tin bể',
    right: false,
  },
  {
    name: 'AccountHeaderBar for an admin',
    bar: (h) => <AccountHeaderBar onPress={h.left} onPressRight={h.right} label="Thông tin tài khoản" isAdmin="admin" />,
    title: 'Thông tin tài khoản',
    right: true,
  },
  {
    name: 'AccountHeaderBar for a user',
    bar: (h) => <AccountHeaderBar onPress={h.left} onPressRight={h.right} label="Thông tin tài khoản" isAdmin="user" />,
    title: 'Thông tin tài khoản',
    right: false,
  },
  {
    name: 'AccountHeaderBar for "Admin" (the check is exact)',
    bar: (h) => <AccountHeaderBar onPress={h.left} onPressRight={h.right} label="Thông tin tài khoản" isAdmin="Admin" />,
    title: 'Thông tin tài khoản',
    right: false,
  },
  {
    name: 'UserListHeaderBar',
    bar: (h) => <UserListHeaderBar onPress={h.left} label="Danh sách tài khoản" />,
    title: 'Danh sách tài khoản',
    right: false,
  },
];

describe('bars with icon buttons', () => {
  it.each(iconBars)('$name: title, left button and its action', async ({ bar, title }) => {
    const h = newHandlers();
    await renderAsync(bar(h));
    expect(screen.getByTestId('header-title')).toHaveTextContent(title);
    fireEvent.press(screen.getByTestId('header-left'));
    expect(h.left).toHaveBeenCalledTimes(1);
    expect(h.right).not.toHaveBeenCalled();
  });

  it.each(iconBars.filter((row) => row.right))('$name: the right button runs its action', async ({ bar }) => {
    const h = newHandlers();
    await renderAsync(bar(h));
    expect(screen.queryByTestId('header-right-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('header-right'));
    expect(h.right).toHaveBeenCalledTimes(1);
    expect(h.left).not.toHaveBeenCalled();
  });

  it.each(iconBars.filter((row) => !row.right))(
    '$name: no right button, an empty box of a button size keeps the title in place',
    async ({ bar }) => {
      await renderAsync(bar(newHandlers()));
      expect(screen.queryByTestId('header-right')).toBeNull();
      expect(sizeOf('header-right-empty')).toEqual(sizeOf('header-left'));
    },
  );

  it('buttons are announced by name', async () => {
    await renderAsync(<PoolListHeaderBar onPressLeft={jest.fn()} onPressRight={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Thêm bể' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tài khoản' })).toBeOnTheScreen();
  });

  it('the back button of a bar given no action does nothing', async () => {
    await renderAsync(<UserListHeaderBar label="Danh sách tài khoản" />);
    expect(() => fireEvent.press(screen.getByTestId('header-left'))).not.toThrow();
  });
});

describe.each([
  { name: 'AddPoolHeaderBar', Bar: AddPoolHeaderBar, title: 'Thêm bể mới' },
  { name: 'EditPoolHeaderBar', Bar: EditPoolHeaderBar, title: 'Sửa thông tin bể' },
])('$name', ({ Bar, title }) => {
  it('closes with "Huỷ" when not saving', async () => {
    const onPressLeft = jest.fn();
    await renderAsync(<Bar onPressLeft={onPressLeft} />);
    expect(screen.getByTestId('header-title')).toHaveTextContent(title);
    expect(screen.queryByTestId('header-busy')).toBeNull();
    fireEvent.press(screen.getByText('Huỷ'));
    expect(onPressLeft).toHaveBeenCalledTimes(1);
  });

  it('while saving shows the busy indicator and "Huỷ" does nothing', async () => {
    const onPressLeft = jest.fn();
    await renderAsync(<Bar onPressLeft={onPressLeft} isLoading />);
    expect(screen.getByTestId('header-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('header-right')).toBeDisabled();
    fireEvent.press(screen.getByText('Huỷ'));
    expect(onPressLeft).not.toHaveBeenCalled();
  });

  it('a tap on the bar outside "Huỷ" hides the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const onPressLeft = jest.fn();
    await renderAsync(<Bar onPressLeft={onPressLeft} />);
    fireEvent.press(screen.getByTestId('header-title'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(onPressLeft).not.toHaveBeenCalled();
  });
});

describe('platform', () => {
  it.each([
    { os: 'ios', spacer: true, barStyle: 'light-content' },
    { os: 'android', spacer: false, barStyle: 'dark-content' },
  ] satisfies { os: 'ios' | 'android'; spacer: boolean; barStyle: string }[])(
    'on $os: spacer drawn $spacer, status bar text $barStyle',
    async ({ os, spacer, barStyle }) => {
      jest.replaceProperty(Platform, 'OS', os);
      await renderAsync(<PoolListHeaderBar onPressLeft={jest.fn()} onPressRight={jest.fn()} />);
      expect(screen.queryByTestId('status-bar-spacer') !== null).toBe(spacer);
      expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(barStyle);
    },
  );

  it.each([
    { name: 'list bar', bar: <PoolListHeaderBar onPressLeft={jest.fn()} onPressRight={jest.fn()} />, colour: 'rgba(76,109,241, 1)' },
    { name: 'form bar', bar: <AddPoolHeaderBar onPressLeft={jest.fn()} />, colour: 'rgba(247,247,247, 1)' },
  ])('the $name spacer has its own colour', async ({ bar, colour }) => {
    await renderAsync(bar);
    expect(screen.getByTestId('status-bar-spacer')).toHaveStyle({ backgroundColor: colour });
  });
});
