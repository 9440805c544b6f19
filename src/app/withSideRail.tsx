import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useSideRail } from '../hooks/useSideRail';

// Navigators ask for a screen's component on every render; one wrapper per screen keeps
// the wrapped screen from remounting.
const wrapped = new WeakMap<React.ComponentType<never>, React.ComponentType<never>>();

/** Keeps the side-rail widths free around a stack screen on wide windows. */
export function withSideRail<P extends object>(
  Screen: React.ComponentType<P>,
): React.ComponentType<P> {
  const known = wrapped.get(Screen as React.ComponentType<never>);
  if (known) return known as React.ComponentType<P>;

  function SideRailScreen(props: P) {
    const { left, right } = useSideRail({ includeTabBarReserve: false });
    if (left === 0 && right === 0) return <Screen {...props} />;
    return (
      <View style={[styles.fill, { paddingLeft: left, paddingRight: right }]}>
        <Screen {...props} />
      </View>
    );
  }
  SideRailScreen.displayName = `SideRail(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  wrapped.set(Screen as React.ComponentType<never>, SideRailScreen as React.ComponentType<never>);
  return SideRailScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
