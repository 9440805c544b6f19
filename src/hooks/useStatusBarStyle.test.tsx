/*
 * Mounts a screen that asks for light status bar content, then navigates away and checks which
 * style was set last. It runs once per colour scheme, since the style restored on blur depends on
 * the theme.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import React from 'react';
import { StatusBar } from 'react-native';

import { useThemeStore } from '../store/themeStore';
import { renderScreen } from '../test/render';
import { useStatusBarStyle } from './useStatusBarStyle';

function LightScreen() {
  useStatusBarStyle('light-content');
  return null;
}

describe('useStatusBarStyle', () => {
  it.each([
    ['light', 'dark-content'],
    ['dark', 'light-content'],
  ] as const)(
    'sets its style while focused and the %s default on blur',
    async (scheme, fallback) => {
      act(() => useThemeStore.getState().setScheme(scheme));
      // The stub records calls without reaching the native status bar.
      const spy = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => undefined);
      const ref = React.createRef<NavigationContainerRef<ParamListBase>>();
      renderScreen(LightScreen, { name: 'HomeMain', otherRoutes: ['Other'], navigationRef: ref });
      // The empty async act lets pending effects and promise callbacks finish before the
      // assertion.
      await act(async () => {});
      expect(spy).toHaveBeenLastCalledWith('light-content', true);

      act(() => ref.current!.navigate('Other'));
      await act(async () => {});
      expect(spy).toHaveBeenLastCalledWith(fallback, true);
      spy.mockRestore();
    },
  );
});
