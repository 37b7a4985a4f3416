import { render } from '@testing-library/react-native';
import { Alert } from 'react-native';

// Imported by the shared path, as screens do: on a phone it must reach the system dialog.
import { showSystemDialog, SystemDialogHost } from './systemDialog';

afterEach(() => jest.restoreAllMocks());

describe('system dialog on a phone', () => {
  it('hands title, message and buttons to the system alert dialog', () => {
    const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'Huỷ', style: 'cancel' as const }, { text: 'OK', onPress: jest.fn() }];
    showSystemDialog('Đăng xuất', 'Bạn muốn đăng xuất?', buttons);
    expect(systemAlert).toHaveBeenCalledWith('Đăng xuất', 'Bạn muốn đăng xuất?', buttons);
  });

  it('draws nothing of its own', () => {
    expect(render(<SystemDialogHost />).toJSON()).toBeNull();
  });
});
