/*
 * Checks how the login form behaves between an accepted sign-in and the first drawing of the
 * signed-in tree. A mocked root suspends on a promise that the test controls, so that gap lasts as
 * long as needed. Each test signs in through the real form, then counts login requests in the list
 * kept by the API stub.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { resetAuthStoreForTests, useAuthStore } from '../store/authStore';
import { stubApi, type StubReply } from '../test/apiStub';
import { deferred } from '../test/pending';
import { renderWithProviders } from '../test/render';
import { RootNavigator } from './RootNavigator';

// The signed-in tree stays unbuilt until the test lets it: the gate keeps the login screen
// drawn meanwhile, as on a slow phone.
let mockBuilt = deferred<void>();
// Jest hoists this call above the imports, so the factory requires what it needs itself and may
// refer to an outer variable only because its name starts with "mock". The promise is read at
// render time, which lets each test supply a new one.
jest.mock('./AuthenticatedRoot', () => {
  const { Text } = require('react-native');
  const { use } = require('react');
  return {
    AuthenticatedRoot: function SlowRoot() {
      use(mockBuilt.promise);
      return <Text>signed-in</Text>;
    },
  };
});

const USER = { token: 'tok-1', userId: 7, account: 'zhang', roleCode: 'SEAL_OPERATOR' };
const secure = (globalThis as unknown as { __secureStore: Map<string, string> }).__secureStore;

beforeEach(() => {
  secure.clear();
  resetAuthStoreForTests();
  // A resolved promise stays resolved, so reusing the previous test's would draw the tree at once
  // and close the gap under test.
  mockBuilt = deferred<void>();
});
afterEach(() => act(() => resetAuthStoreForTests()));

/**
 * Answers the login address with the user and every other request with the heartbeat reply, empty
 * by default. It returns with the sign-in accepted but the tree still suspended; the returned list
 * goes on collecting later requests.
 */
async function signInOnce(heartbeat: () => StubReply | Promise<StubReply> = () => ({})) {
  const sent = stubApi((req) =>
    req.url.endsWith('/auth/login')
      ? { data: { code: 200, message: 'ok', data: USER } }
      : heartbeat(),
  );
  renderWithProviders(<RootNavigator />);
  fireEvent.changeText(await screen.findByTestId('login-account'), 'zhang');
  fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
  fireEvent.press(screen.getByTestId('login-consent'));
  await act(async () => fireEvent.press(screen.getByTestId('login-submit')));
  expect(useAuthStore.getState().isAuthenticated).toBe(true);
  return sent;
}

const logins = (sent: ReturnType<typeof stubApi>) =>
  sent.filter((r) => r.url.endsWith('/auth/login'));

describe('signing in while the signed-in tree is being built', () => {
  it('keeps the button busy: taps and the return key send no second sign-in', async () => {
    const sent = await signInOnce();
    // The tree suspends on every drawing the taps cause: let each settle.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(logins(sent)).toHaveLength(1);
    expect(screen.getByText('登录中...')).toBeTruthy();
    // A string query matches the whole text, so the busy label, which merely begins with the same
    // characters, does not count.
    expect(screen.queryByText('登录')).toBeNull();
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });

    await act(async () => mockBuilt.resolve());
    expect(await screen.findByText('signed-in')).toBeTruthy();
    expect(logins(sent)).toHaveLength(1);
  });

  it('gives the button back when the sign-in ends before the tree is drawn', async () => {
    // Held open so that the sign-in is accepted first; the 401 reply then ends it while the tree
    // is still unbuilt.
    const heartbeat = deferred<StubReply>();
    const sent = await signInOnce(() => heartbeat.promise);
    expect(screen.getByText('登录中...')).toBeTruthy();
    // The first heartbeat finds the sign-in already ended elsewhere.
    await act(async () =>
      heartbeat.resolve({
        status: 401,
        headers: { 'x-token-kicked': '1' },
        data: { code: 401, message: 'kicked' },
      }),
    );
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(screen.getByText('账号已在其他设备登录，您已被迫下线')).toBeTruthy();
    expect(screen.getByText('登录')).toBeTruthy();

    // The return key works again without retyping anything: one login from before plus this one
    // makes two.
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(logins(sent)).toHaveLength(2);
  });
});
