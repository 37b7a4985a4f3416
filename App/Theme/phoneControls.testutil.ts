import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

export interface ShownDialog {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Records the system dialogs a screen shows (the phone's alert), so a test can press their buttons. */
export function captureSystemDialogs() {
  const shown: ShownDialog[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons });
  });
  /**
   * Presses the button of that text on the dialog shown last. Awaited inside `act`, so the state a press
   * sets off a few promises later (a change kept before it is sent) lands within it.
   */
  const press = (text: string) =>
    act(async () => {
      await shown.at(-1)?.buttons?.find((button) => button.text === text)?.onPress?.();
    });
  return { shown, press };
}

/** Picks row `index` of a drop-down (0 is the placeholder) as a phone user would: open, turn, done. */
export function chooseInDropdown(testID: string, index: number): void {
  fireEvent.press(screen.getByTestId(`${testID}-box`));
  fireEvent(screen.getByTestId(testID), 'valueChange', String(index), index);
  fireEvent.press(screen.getByText('Xong'));
}
