import {
  ROOT,
  ROUTE_MAP,
  isNavigatorName,
  isRouteName,
  type NavigatorName,
  type RootName,
  type RouteName,
  type RouteParamMap,
} from '../../Navigation/routeMap';

export type RouteParams = Readonly<Record<string, unknown>>;

export interface ScreenEntry {
  readonly key: string;
  readonly routeName: RouteName;
  readonly params?: RouteParams;
}

/** For a switch `index` is the visible branch, for a stack the top entry. */
export interface NavigatorNode {
  readonly key: string;
  readonly routeName: NavigatorName | RootName;
  readonly index: number;
  readonly routes: readonly NavEntry[];
}

export type NavEntry = NavigatorNode | ScreenEntry;

export interface NavState extends NavigatorNode {
  readonly routeName: RootName;
  /** Next number for an entry key; kept in the state so the reducer stays deterministic. */
  readonly nextKey: number;
}

export const NAVIGATE = 'Navigation/NAVIGATE';
const BACK = 'Navigation/BACK';
export const GO_BACK = 'Navigation/GO_BACK';
const RESET_TO_LOGIN_MODAL = 'Navigation/RESET_TO_LOGIN_MODAL';

export type NavigateAction = {
  readonly type: typeof NAVIGATE;
  readonly routeName: RouteName;
  readonly params?: RouteParams;
};
type BackAction = {
  readonly type: typeof BACK;
};
type GoBackAction = {
  readonly type: typeof GO_BACK;
  readonly key: string;
};
type ResetToLoginModalAction = {
  readonly type: typeof RESET_TO_LOGIN_MODAL;
};
export type NavAction = NavigateAction | BackAction | GoBackAction | ResetToLoginModalAction;

export const NavActions = {
  navigate<R extends RouteName>(routeName: R, params?: RouteParamMap[R]): NavigateAction {
    return params === undefined ? { type: NAVIGATE, routeName } : { type: NAVIGATE, routeName, params };
  },
  /** The hardware back key. */
  back(): BackAction {
    return { type: BACK };
  },
  /** Closes the entry with this key and every entry above it in its stack. */
  goBack(key: string): GoBackAction {
    return { type: GO_BACK, key };
  },
  resetToLoginModal(): ResetToLoginModalAction {
    return { type: RESET_TO_LOGIN_MODAL };
  },
};

export function isNavigator(entry: NavEntry): entry is NavigatorNode {
  return 'routes' in entry;
}

type KeyGen = () => string;

function createNavigator(name: NavigatorName | RootName, nextKey: KeyGen): NavigatorNode {
  const key = nextKey();
  const def = ROUTE_MAP[name];
  if (def.kind === 'switch') {
    return {
      key,
      routeName: name,
      index: def.routes.indexOf(def.initialRoute),
      routes: def.routes.map((branch) => createEntry(branch, nextKey)),
    };
  }
  return { key, routeName: name, index: 0, routes: [createEntry(def.initialRoute, nextKey)] };
}

function createEntry(name: RouteName | NavigatorName, nextKey: KeyGen): NavEntry {
  return isNavigatorName(name) ? createNavigator(name, nextKey) : { key: nextKey(), routeName: name };
}

function counter(start: number): { next: KeyGen; value: () => number } {
  let n = start;
  return { next: () => `id-${n++}`, value: () => n };
}

function buildInitialState(): NavState {
  const keys = counter(0);
  const root = createNavigator(ROOT, keys.next);
  return { ...root, routeName: ROOT, nextKey: keys.value() };
}

export const initialNavState: NavState = freezeNodes(buildInitialState());

function sameEntries(a: readonly NavEntry[], b: readonly NavEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

/** A stack with new entries; the node itself when nothing changed. */
function withStackRoutes(node: NavigatorNode, routes: readonly NavEntry[]): NavigatorNode {
  if (sameEntries(node.routes, routes)) return node;
  return { ...node, index: routes.length - 1, routes };
}

function withEntryAt(node: NavigatorNode, i: number, entry: NavEntry): NavigatorNode {
  if (node.routes[i] === entry) return node;
  const routes = node.routes.slice();
  routes[i] = entry;
  return { ...node, routes };
}

function mergeParams(entry: ScreenEntry, params: RouteParams | undefined): ScreenEntry {
  if (params === undefined) return entry;
  const current = entry.params ?? {};
  const changed = Object.keys(params).some((name) => !(name in current) || current[name] !== params[name]);
  return changed ? { ...entry, params: { ...current, ...params } } : entry;
}

function newScreen(routeName: RouteName, params: RouteParams | undefined, nextKey: KeyGen): ScreenEntry {
  const key = nextKey();
  return params === undefined ? { key, routeName } : { key, routeName, params };
}

function declaresWithin(name: NavigatorName, route: RouteName): boolean {
  return ROUTE_MAP[name].routes.some((child) =>
    isNavigatorName(child) ? declaresWithin(child, route) : child === route,
  );
}

interface Request {
  readonly route: RouteName;
  readonly params: RouteParams | undefined;
  readonly nextKey: KeyGen;
}

/** The navigator showing the requested route, or null when it cannot show it. */
function show(node: NavigatorNode, request: Request): NavigatorNode | null {
  return ROUTE_MAP[node.routeName].kind === 'switch' ? showInSwitch(node, request) : showInStack(node, request);
}

function showInSwitch(node: NavigatorNode, request: Request): NavigatorNode | null {
  const visible = node.routes[node.index];
  if (visible === undefined || !isNavigator(visible)) return null;
  const shownHere = show(visible, request);
  if (shownHere) return withEntryAt(node, node.index, shownHere);

  for (const [i, branch] of node.routes.entries()) {
    if (i === node.index || !isNavigator(branch)) continue;
    const shown = show(branch, request);
    if (!shown) continue;
    // The branch left behind goes back to its initial state, closing its screens.
    const routes = node.routes.slice();
    routes[i] = shown;
    routes[node.index] = createNavigator(visible.routeName, request.nextKey);
    return { ...node, index: i, routes };
  }
  return null;
}

function showInStack(node: NavigatorNode, request: Request): NavigatorNode | null {
  const { route, params, nextKey } = request;

  // Nested stacks get the request first, the top one first; entries above the one that takes it close.
  for (let i = node.routes.length - 1; i >= 0; i--) {
    const entry = node.routes[i];
    if (entry === undefined || !isNavigator(entry)) continue;
    const shown = show(entry, request);
    if (shown) return withStackRoutes(node, [...node.routes.slice(0, i), shown]);
  }

  const declared: readonly string[] = ROUTE_MAP[node.routeName].routes;
  if (declared.includes(route)) {
    const existing = node.routes.findLastIndex((entry) => entry.routeName === route);
    const entry = node.routes[existing];
    if (entry === undefined || isNavigator(entry)) {
      return withStackRoutes(node, [...node.routes, newScreen(route, params, nextKey)]);
    }
    return withStackRoutes(node, [...node.routes.slice(0, existing), mergeParams(entry, params)]);
  }

  const child = declared.find((name) => isNavigatorName(name) && declaresWithin(name, route));
  if (child !== undefined && isNavigatorName(child)) {
    const shown = show(createNavigator(child, nextKey), request);
    if (shown) return withStackRoutes(node, [...node.routes, shown]);
  }
  return null;
}

/** Pops the innermost stack on the visible path that has something to pop. */
function popInnermost(node: NavigatorNode): NavigatorNode | null {
  const visible = node.routes[node.index];
  if (visible !== undefined && isNavigator(visible)) {
    const popped = popInnermost(visible);
    if (popped) return withEntryAt(node, node.index, popped);
  }
  if (ROUTE_MAP[node.routeName].kind === 'stack' && node.routes.length > 1) {
    return withStackRoutes(node, node.routes.slice(0, -1));
  }
  return null;
}

/** Closes the entry with this key and those above it; the bottom entry of a stack cannot close. */
function closeEntry(node: NavigatorNode, key: string): NavigatorNode | null {
  const isStack = ROUTE_MAP[node.routeName].kind === 'stack';
  if (isStack) {
    const i = node.routes.findIndex((entry) => entry.key === key);
    if (i > 0) return withStackRoutes(node, node.routes.slice(0, i));
    if (i === 0) return null;
  }
  // Hidden switch branches have no screens that could ask to close.
  const candidates = isStack ? node.routes.map((_, i) => i) : [node.index];
  for (const i of candidates) {
    const entry = node.routes[i];
    if (entry === undefined || !isNavigator(entry)) continue;
    const closed = closeEntry(entry, key);
    if (closed) return withEntryAt(node, i, closed);
  }
  return null;
}

/** Replaces the contents of the stack on the visible path that declares LoginModal with a fresh one. */
function resetToLoginModal(node: NavigatorNode, nextKey: KeyGen): NavigatorNode | null {
  const def = ROUTE_MAP[node.routeName];
  if (def.kind === 'stack' && (def.routes as readonly string[]).includes('LoginModal')) {
    return { ...node, index: 0, routes: [createNavigator('LoginModal', nextKey)] };
  }
  const visible = node.routes[node.index];
  if (visible === undefined || !isNavigator(visible)) return null;
  const reset = resetToLoginModal(visible, nextKey);
  return reset ? withEntryAt(node, node.index, reset) : null;
}

function isNavAction(action: { readonly type: string }): action is NavAction {
  switch (action.type) {
    case NAVIGATE: {
      const { routeName, params } = action as { routeName?: unknown; params?: unknown };
      return isRouteName(routeName) && (params === undefined || (typeof params === 'object' && params !== null));
    }
    case GO_BACK:
      return typeof (action as { key?: unknown }).key === 'string';
    case BACK:
    case RESET_TO_LOGIN_MODAL:
      return true;
    default:
      return false;
  }
}

function transition(state: NavState, action: NavAction, nextKey: KeyGen): NavigatorNode | null {
  switch (action.type) {
    case NAVIGATE:
      return show(state, { route: action.routeName, params: action.params, nextKey });
    case BACK:
      return popInnermost(state);
    case GO_BACK:
      return closeEntry(state, action.key);
    case RESET_TO_LOGIN_MODAL:
      return resetToLoginModal(state, nextKey);
  }
}

/** The `nav` slice: returns the same state object whenever an action changes nothing. */
export function navReducer(state: NavState = initialNavState, action: { readonly type: string }): NavState {
  if (!isNavAction(action)) return state;
  const keys = counter(state.nextKey);
  const next = transition(state, action, keys.next);
  if (next === null || next === state) return state;
  return freezeNodes({ ...next, routeName: ROOT, nextKey: keys.value() });
}

// Slice values are read-only records. Parameters stay as the screens handed them over: they may
// hold the caller's own objects and callbacks.
function freezeNodes<T extends NavEntry>(entry: T): T {
  if (Object.isFrozen(entry)) return entry;
  if (isNavigator(entry)) {
    entry.routes.forEach(freezeNodes);
    Object.freeze(entry.routes);
  }
  return Object.freeze(entry);
}

/** Route names from the visible branch down to the focused screen. */
export function focusedPath(state: NavState): (NavigatorName | RouteName)[] {
  const path: (NavigatorName | RouteName)[] = [];
  let entry = state.routes[state.index];
  while (entry !== undefined) {
    if (entry.routeName !== ROOT) path.push(entry.routeName);
    entry = isNavigator(entry) ? entry.routes[entry.index] : undefined;
  }
  return path;
}
