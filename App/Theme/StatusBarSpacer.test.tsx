import { act, render, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { StatusBarSpacer } from './StatusBarSpacer';

type Answer = (answer: { height: number }) => void;

let answers: Answer[];

beforeEach(() => {
  answers = [];
  NativeModules.StatusBarManager.getHeight = jest.fn((callback: Answer) => answers.push(callback));
});

afterEach(() => {
  delete NativeModules.StatusBarManager.getHeight;
});

describe('StatusBarSpacer', () => {
  it('is 20 high until the platform answers, then takes the reported height', () => {
    render(<StatusBarSpacer bgStatusBar="rgb(1,2,3)" />);
    const spacer = () => screen.getByTestId('status-bar-spacer');
    expect(spacer()).toHaveStyle({ height: 20, backgroundColor: 'rgb(1,2,3)' });
    expect(answers).toHaveLength(1);

    act(() => answers[0]?.({ height: 47 }));
    expect(spacer()).toHaveStyle({ height: 47 });
  });

  it('stays 20 high where the platform has no height service', () => {
    delete NativeModules.StatusBarManager.getHeight;
    render(<StatusBarSpacer bgStatusBar="red" />);
    expect(screen.getByTestId('status-bar-spacer')).toHaveStyle({ height: 20 });
  });

  it('ignores an answer that arrives after it is gone', () => {
    const errors = jest.spyOn(console, 'error');
    const { unmount } = render(<StatusBarSpacer bgStatusBar="red" />);
    unmount();
    expect(() => act(() => answers[0]?.({ height: 47 }))).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
