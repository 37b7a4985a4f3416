import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store, type UnknownAction } from 'redux';
import { persistReducer } from 'redux-persist';
import createSagaMiddleware from 'redux-saga';

import type { RestClient } from '../Tasks/restClient';
import { rootTask, taskClient } from '../Tasks/rootTask';
import { createNavigationStep, type FocusListener } from './navigationStep';
import { PersistConfig } from './persistConfig';
import { rootReducer, type AppState } from './rootReducer';
import { updateReducers } from './updateReducers';

interface AppStore extends Store<AppState> {
  /** Tells `listener` the focused path each time an action moves the focus; answers an unsubscribe. */
  subscribeFocus(listener: FocusListener): () => void;
}

export interface StoreOptions {
  /** The client the avatar lookup uses; the one chosen at start by default. */
  client?: RestClient;
  /** Told of every action after the slices have handled it; lets tests watch the store. */
  onAction?: (action: UnknownAction) => void;
}

function observeActions(onAction: (action: UnknownAction) => void): Middleware {
  return () => (next) => (action) => {
    const result = next(action);
    onAction(action as UnknownAction);
    return result;
  };
}

/** Builds the app's single store; with persistence on, saved slices load and `STARTUP` follows. */
export function createAppStore(options: StoreOptions = {}): AppStore {
  const navigationStep = createNavigationStep();
  const taskRunner = createSagaMiddleware();
  const chain: Middleware[] = [navigationStep.middleware, taskRunner];
  if (options.onAction) chain.push(observeActions(options.onAction));

  const enhancer = applyMiddleware(...chain);
  const store: Store<AppState> = PersistConfig.active
    ? createStore(persistReducer(PersistConfig.storeConfig, rootReducer), enhancer)
    : createStore(rootReducer, enhancer);
  if (PersistConfig.active) updateReducers(store);
  taskRunner.run(rootTask, options.client ?? taskClient);
  return Object.assign(store, { subscribeFocus: navigationStep.subscribeFocus });
}
