import { createContext, memo, useCallback, useContext, useMemo, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { BackKeyGuardContext, createBackKeyGuards } from '../../Navigation/backKeyGuard';
import { NavActions, isNavigator, type NavEntry, type NavState, type NavigatorNode, type ScreenEntry } from './navReducer';
import { ROUTE_MAP, allowsBackSwipe } from '../../Navigation/routeMap';
import { usePlatformBack } from './platformBack';
import { createScreenNavigation } from './screenNavigation';
import { ScreenShownContext } from '../../Navigation/screenShown';
import { StackLayer } from './StackLayer';
import type { StackLayerProps } from './stackLayerProps';
import type { ScreenProps, ScreenRegistry } from '../../Navigation/screenProps';

const ScreensContext = createContext<ScreenRegistry | null>(null);

const selectNav = (state: { readonly nav: NavState }) => state.nav;

/**
 * Shows the `nav` slice: the visible branch of the root switch, every entry of its stacks mounted
 * (only the top one shown), and owns the platform's back control (Android's back key, the browser's
 * history and address).
 */
/** `screens`: the component that draws each route. */
export function NavigationHost({ screens }: { readonly screens: ScreenRegistry }) {
  const nav = useSelector(selectNav);
  // The app root's, which its dialogs share; a host of its own otherwise.
  const given = useContext(BackKeyGuardContext);
  const [own] = useState(createBackKeyGuards);
  const guards = given ?? own;
  usePlatformBack(guards);
  return (
    <ScreensContext.Provider value={screens}>
      <BackKeyGuardContext.Provider value={guards}>
        <NavigatorView node={nav} />
      </BackKeyGuardContext.Provider>
    </ScreensContext.Provider>
  );
}

function NavigatorView({ node }: { readonly node: NavigatorNode }) {
  if (ROUTE_MAP[node.routeName].kind === 'stack') return <StackView node={node} />;
  const visible = node.routes[node.index];
  // Keyed by the branch, so a branch that was left and reset mounts afresh.
  return visible === undefined ? null : <EntryView key={visible.key} entry={visible} />;
}

function EntryView({ entry }: { readonly entry: NavEntry }) {
  return isNavigator(entry) ? <NavigatorView node={entry} /> : <ScreenView entry={entry} />;
}

function ScreenView({ entry }: { readonly entry: ScreenEntry }) {
  const screens = useContext(ScreensContext);
  if (screens === null) throw new Error('a screen is drawn outside the navigation host');
  const dispatch = useDispatch();
  const navigation = useMemo(() => createScreenNavigation(entry, dispatch), [entry, dispatch]);
  // The registry pairs each route with its own screen; the entry's route picks it.
  const Screen = screens[entry.routeName] as ComponentType<ScreenProps>;
  return <Screen navigation={navigation} />;
}

function StackView({ node }: { readonly node: NavigatorNode }) {
  const top = node.routes[node.index];
  // The key of a freshly pushed top entry while it slides in; the entry below stays visible meanwhile.
  const [arriving, setArriving] = useState<string | null>(null);
  // While the top is dragged by a back swipe, the entry below shows through as well.
  const [dragging, setDragging] = useState(false);
  const [seenRoutes, setSeenRoutes] = useState(node.routes);
  if (seenRoutes !== node.routes) {
    const pushed = top !== undefined && !seenRoutes.some((entry) => entry.key === top.key);
    const next = top !== undefined && (pushed || top.key === arriving) ? top.key : null;
    setSeenRoutes(node.routes);
    if (next !== arriving) setArriving(next);
    if (top?.key !== seenRoutes[seenRoutes.length - 1]?.key) setDragging(false);
  }
  const onShown = useCallback((key: string) => setArriving((current) => (current === key ? null : current)), []);
  const revealBelow = arriving !== null || dragging;
  // The platforms' own defaults: iOS stacks close with an edge swipe, Android and the browser's do not.
  const backSwipeByDefault = Platform.OS === 'ios';

  return (
    <View style={styles.fill}>
      {node.routes.map((entry, i) => (
        <Layer
          key={entry.key}
          entry={entry}
          place={i === node.index ? 'top' : i === node.index - 1 && revealBelow ? 'under' : 'hidden'}
          slidesIn={entry.key === arriving}
          onShown={onShown}
          swipesBack={backSwipeByDefault && i > 0 && i === node.index && allowsBackSwipe(node.routeName, entry.routeName)}
          onDragging={setDragging}
        />
      ))}
    </View>
  );
}

// The stack layer's own inputs, for one entry; the layer itself supplies the rest.
type LayerProps = Omit<StackLayerProps, 'entryKey' | 'onSwipedAway' | 'children'> & { readonly entry: NavEntry };

// Memoised so that screens below the top do not re-render when only the top changes.
const Layer = memo(function Layer({ entry, place, slidesIn, onShown, swipesBack, onDragging }: LayerProps) {
  const dispatch = useDispatch();
  const onSwipedAway = useCallback((key: string) => dispatch(NavActions.goBack(key)), [dispatch]);
  // Shown when on top here and in every stack around this one.
  const shown = useContext(ScreenShownContext) && place === 'top';
  // Hidden layers stay mounted: their screens keep their state and subscriptions.
  return (
    <StackLayer
      entryKey={entry.key}
      place={place}
      slidesIn={slidesIn}
      onShown={onShown}
      swipesBack={swipesBack}
      onDragging={onDragging}
      onSwipedAway={onSwipedAway}
    >
      <ScreenShownContext.Provider value={shown}>
        <EntryView entry={entry} />
      </ScreenShownContext.Provider>
    </StackLayer>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
