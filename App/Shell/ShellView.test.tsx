import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import type { UnknownAction } from 'redux';

import { ShellView } from './ShellView';
import { createAppStore } from './Store/createAppStore';
import { STARTUP } from './Tasks/actions';

jest.mock('./Store/persistConfig', () => {
  const actual: typeof import('./Store/persistConfig') = jest.requireActual('./Store/persistConfig');
  return { PersistConfig: { ...actual.PersistConfig, active: false } };
});

describe('ShellView with persistence switched off', () => {
  it('sends the start-up action once when first shown, and never reads the saved state', async () => {
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    const actions: UnknownAction[] = [];
    const store = createAppStore({
      onAction: (action) => actions.push(action),
      client: { getUser: () => new Promise(() => undefined) },
    });
    await act(async () => undefined);
    expect(actions.filter((action) => action.type === STARTUP)).toHaveLength(0);

    const tree = (
      <Provider store={store}>
        <ShellView />
      </Provider>
    );
    const view = render(tree);
    await act(async () => undefined);
    view.rerender(tree);
    await act(async () => undefined);

    expect(actions.filter((action) => action.type === STARTUP)).toHaveLength(1);
    expect(getItem).not.toHaveBeenCalled();
    view.unmount();
  });
});
