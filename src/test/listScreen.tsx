import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import type React from 'react';
import * as RN from 'react-native';

import { useAuthStore } from '../store/authStore';
import { useCompanyFilterStore } from '../store/companyFilterStore';
import { useLocaleStore } from '../store/localeStore';
import { stubApi, type StubReply } from './apiStub';
import { renderScreen } from './render';

/** A request a list screen sent, held open until the test answers it. */
export type HeldRequest = { url: string; query: URLSearchParams; resolve: (r: StubReply) => void };

/**
 * Mounts a list screen as a stack route whose every request waits for the test's answer;
 * gives the list the requests are collected in, in the order sent.
 */
export function openHeld(
  Screen: React.ComponentType<never>,
  options: {
    name: string;
    params?: object;
    otherRoutes: string[];
    navigationRef: React.Ref<NavigationContainerRef<ParamListBase>>;
  },
): HeldRequest[] {
  const requests: HeldRequest[] = [];
  stubApi(
    (req) =>
      new Promise<StubReply>((resolve) => {
        const url = new URL(req.url, 'http://app.test');
        requests.push({ url: url.pathname, query: url.searchParams, resolve });
      }),
  );
  renderScreen(Screen, options);
  return requests;
}

/** A page reply of the list endpoints. */
export const pageReply = (rows: object[], total = rows.length): StubReply => ({
  data: { code: 200, data: { records: rows, total } },
});

export const flush = async () => {
  for (let i = 0; i < 5; i += 1) await act(async () => {});
};

const nativeDatePicker = jest.requireMock(
  '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
).default as { open: jest.Mock };

/** The next system date dialog is confirmed with this local day (month counted from 0). */
export function nextPickedDay(year: number, month: number, day: number) {
  nativeDatePicker.open.mockImplementationOnce(async () => ({
    action: 'dateSetAction',
    timestamp: new Date(year, month, day).getTime(),
    utcOffset: 480,
  }));
}

/** The window and the system font scale the screen reads. */
export function setWindow(width: number, height: number, fontScale = 1) {
  const size = { width, height, scale: 1, fontScale };
  act(() => RN.Dimensions.set({ window: size, screen: size }));
}

/**
 * Fake timers (promises and ticks stay real), English texts, a signed-in super administrator
 * without a chosen company; afterwards a phone window at font scale 1 again.
 */
export function listScreenHooks() {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    useLocaleStore.getState().setLocale('en_US');
    useAuthStore.setState({ user: { token: 't', roleCode: 'SUPER_ADMIN' } as never });
    useCompanyFilterStore.getState().clear();
  });
  afterEach(() => {
    jest.useRealTimers();
    setWindow(390, 844);
  });
}
