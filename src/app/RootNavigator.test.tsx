/*
 * Runs RootNavigator against the real auth store, with both trees replaced by a line of text, to
 * check which one is drawn. Each test seeds the fake secure store, renders, and waits for the
 * splash to give way.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { resetAuthStoreForTests, useAuthStore } from '../store/authStore';
import { stubApi } from '../test/apiStub';
import { RootNavigator } from './RootNavigator';

// The require sits inside the factory because jest lifts jest.mock above the imports.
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
    // Must come before render: the restore starts in the mount effect and would otherwise find
    // nothing.
    if (saved) secure.set('ferrolok_auth', saved);
    render(<RootNavigator />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(screen.getByText(expected)).toBeTruthy());
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('follows sign-out and never returns to the splash', async () => {
    secure.set('ferrolok_auth', JSON.stringify({ token: 't' }));
    render(<RootNavigator />);
    await waitFor(() => expect(screen.getByText('signed-in')).toBeTruthy());
    const { act } = require('@testing-library/react-native');
    // act applies the redraw before the next line, which does not wait. isReady has to survive the
    // logout, or the splash would come back.
    act(() => useAuthStore.getState().logout(true));
    expect(screen.getByText('signed-out')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
