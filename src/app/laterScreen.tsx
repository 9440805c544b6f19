import type React from 'react';

import type * as Screens from './screens';

export type ScreenName = keyof typeof Screens;
// Navigators type each route's props themselves.
type Screen = React.ComponentType<any>;

/**
 * A route's getComponent for a screen listed in ./screens. Android and jest load that list
 * when a screen of it is first shown (Hermes maps bytecode lazily).
 */
export function laterScreen(name: ScreenName): () => Screen {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return () => (require('./screens') as typeof Screens)[name] as Screen;
}

/** Fetches the screens' file ahead of use; they come with the app here. */
export function preloadLaterScreens(): void {}
