/*
 * Checks which tree the gate shows, both through the rendered navigator and through gateTree
 * alone. Rendered cases seed the secure-store map or call the auth store directly, then look for
 * the text of the stubbed trees. Store and map are reset before each case, since both outlive a
 * single render.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { resetAuthStoreForTests, useAuthStore } from '../store/authStore';
import { stubApi } from '../test/apiStub';
import { gateTree, RootNavigator } from './RootNavigator';

// Jest lifts these mocks above the imports, so each factory has to require Text itself instead of
// using an imported one.
jest.mock('./AuthNavigator', () => {
  const { Text } = require('react-native');
  return { AuthNavigator: () => <Text>signed-out</Text> };
});
jest.mock('./AuthenticatedRoot', () => {
  const { Text } = require('react-native');
  return { AuthenticatedRoot: () => <Text>signed-in</Text> };
});

const secure = (globalThis as unknown as { __secureStore: Map<string, string> }).__secureStore;

beforeEach(() => {
  secure.clear();
  resetAuthStoreForTests();
  stubApi();
});
afterEach(() => resetAuthStoreForTests());

describe('RootNavigator', () => {
  it.each([
    ['without a saved sign-in', undefined, 'signed-out'],
    ['with a saved sign-in', JSON.stringify({ token: 't', account: 'a' }), 'signed-in'],
  ])('shows the splash, then the right tree %s', async (_label, saved, expected) => {
    if (saved) secure.set('ferrolok_auth', saved);
    render(<RootNavigator />);
    // Restoring starts in an effect and finishes asynchronously, so right after render the splash
    // must still be there.
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(expected)).toBeTruthy());
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('follows sign-out and never returns to the splash', async () => {
    secure.set('ferrolok_auth', JSON.stringify({ token: 't' }));
    render(<RootNavigator />);
    await waitFor(() => expect(screen.getByText('signed-in')).toBeTruthy());
    const { act } = require('@testing-library/react-native');
    // No waitFor follows: the gate reads isAuthenticated itself for a sign-out, not its deferred
    // copy, so the switch is immediate.
    act(() => useAuthStore.getState().logout(true));
    expect(screen.getByText('signed-out')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('gateTree', () => {
  // The flags are ready, signedIn, then their deferred copies. With true, true, true, false the
  // signed-out tree was already drawn, so it stays; with true, true, false, false the splash was
  // last, so signedIn shows at once.
  it.each([
    ['restoring', false, false, false, false, 'splash'],
    ['no saved sign-in', true, false, false, false, 'signedOut'],
    ['a restored sign-in, straight from the splash', true, true, false, false, 'signedIn'],
    ['a sign-in from the login screen, being built', true, true, true, false, 'signedOut'],
    ['a sign-in from the login screen, built', true, true, true, true, 'signedIn'],
    ['a sign-out, at once', true, false, true, true, 'signedOut'],
  ] as const)('%s', (_label, ready, signedIn, drawnReady, drawnSignedIn, tree) => {
    expect(gateTree(ready, signedIn, drawnReady, drawnSignedIn)).toBe(tree);
  });
});

it('a sign-in from the login screen leads to the signed-in tree, a sign-out back', async () => {
  const { act } = require('@testing-library/react-native');
  render(<RootNavigator />);
  await waitFor(() => expect(screen.getByText('signed-out')).toBeTruthy());
  await act(async () => useAuthStore.getState().login({ token: 't', account: 'a' }));
  await waitFor(() => expect(screen.getByText('signed-in')).toBeTruthy());
  act(() => useAuthStore.getState().logout(true));
  expect(screen.getByText('signed-out')).toBeTruthy();
  // A second sign-in covers the deferred flag having gone back to false after the sign-out.
  await act(async () => useAuthStore.getState().login({ token: 't2', account: 'a' }));
  await waitFor(() => expect(screen.getByText('signed-in')).toBeTruthy());
});
