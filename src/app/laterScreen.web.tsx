import React, { Suspense, use } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../hooks/useTheme';
import type * as Screens from './screens';

export type ScreenName = keyof typeof Screens;
// Navigators type each route's props themselves.
type Screen = React.ComponentType<any>;
type Module = typeof Screens;
type Tracked = Promise<Module> & { status?: 'pending' | 'fulfilled' | 'rejected'; value?: Module };

// Browser build: the screens listed in ./screens are one file, fetched once the tabs are
// drawn; a screen opened before it is here shows the background until it is.
let loading: Tracked | undefined;

function load(): Tracked {
  if (!loading || loading.status === 'rejected') {
    const tracked: Tracked = import('./screens');
    tracked.status = 'pending';
    tracked.then(
      (value) => {
        tracked.status = 'fulfilled';
        tracked.value = value;
      },
      () => {
        tracked.status = 'rejected';
      },
    );
    loading = tracked;
  }
  return loading;
}

/** Fetches the screens' file at idle time, after what is on screen has been drawn. */
export function preloadLaterScreens(): void {
  const start = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else start();
}

function Blank() {
  const { colors } = useTheme();
  return <View style={[styles.fill, { backgroundColor: colors.background }]} />;
}

// One wrapper per name, so a screen keeps its component (and its state) between drawings.
const wrappers = new Map<ScreenName, Screen>();

/** A route's getComponent for a screen listed in ./screens. */
export function laterScreen(name: ScreenName): () => Screen {
  return () => {
    let wrapper = wrappers.get(name);
    if (!wrapper) {
      function Loaded(props: object) {
        const Target = use(load() as Promise<Module>)[name] as Screen;
        return <Target {...props} />;
      }
      function LaterScreen(props: object) {
        return (
          <Suspense fallback={<Blank />}>
            <Loaded {...props} />
          </Suspense>
        );
      }
      LaterScreen.displayName = `Later(${name})`;
      wrapper = LaterScreen;
      wrappers.set(name, wrapper);
    }
    return wrapper;
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
