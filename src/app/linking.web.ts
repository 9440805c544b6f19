import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { AppStackParamList } from './routes';

// In the browser build the navigation container keeps the browser's history, so that the
// browser's back button goes back within the app instead of leaving the page. The address
// bar is outside input: it carries route names only, never params, and a typed or reloaded
// address opens a screen only when that screen needs no params (the tabs and the sign-in);
// anything else starts from the first screen.

type AnyState = NavigationState | PartialState<NavigationState>;

/** The route names of the focused chain, e.g. "/Tabs/Records/RecordsMain"; no params. */
export function pathFromState(state: AnyState | undefined): string {
  const names: string[] = [];
  let current: AnyState | undefined = state;
  while (current && current.routes.length > 0) {
    const index = current.index ?? current.routes.length - 1;
    const route: AnyState['routes'][number] | undefined = current.routes[index];
    if (!route) break;
    names.push(encodeURIComponent(route.name));
    current = route.state as AnyState | undefined;
  }
  return '/' + names.join('/');
}

const TABS: Record<string, string> = {
  Home: 'HomeMain',
  Records: 'RecordsMain',
  Trace: 'TraceMain',
  Profile: 'ProfileMain',
};

/** The state for an address, or undefined (the first screen) for anything but a known one. */
export function stateFromPath(path: string): PartialState<NavigationState> | undefined {
  const clean = path.split(/[?#]/)[0].replace(/\/+$/, '');
  const parts = clean.split('/').filter(Boolean);
  if (parts.length === 1 && (parts[0] === 'Login' || parts[0] === 'Agreement')) {
    // The sign-in stack: the agreement over the sign-in, with its default document.
    return parts[0] === 'Login'
      ? { routes: [{ name: 'Login' }] }
      : { index: 1, routes: [{ name: 'Login' }, { name: 'Agreement' }] };
  }
  if (parts[0] === 'Tabs' && parts.length >= 2 && parts.length <= 3) {
    const main = TABS[parts[1]];
    if (!main || (parts[2] !== undefined && parts[2] !== main)) return undefined;
    return {
      routes: [
        {
          name: 'Tabs',
          state: { routes: [{ name: parts[1], state: { routes: [{ name: main }] } }] },
        },
      ],
    };
  }
  return undefined;
}

export const appLinking: LinkingOptions<AppStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => pathFromState(state as AnyState),
  getStateFromPath: (path) =>
    stateFromPath(path) as ReturnType<
      NonNullable<LinkingOptions<AppStackParamList>['getStateFromPath']>
    >,
};
