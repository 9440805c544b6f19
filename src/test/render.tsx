import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';

export type ProviderOptions = {
  /** Safe-area insets of the simulated device; none by default. */
  insets?: Partial<EdgeInsets>;
  /** Window frame; a 390 × 844 phone by default. */
  frame?: { width: number; height: number };
  /** Wraps in a navigation container (on by default); turn off for navigators of your own. */
  navigation?: boolean;
  /** Receives the container's ref, to navigate or read the state in a test. */
  navigationRef?: React.Ref<NavigationContainerRef<ParamListBase>>;
} & Omit<RenderOptions, 'wrapper'>;

export function testMetrics(options: Pick<ProviderOptions, 'insets' | 'frame'> = {}): Metrics {
  const { width, height } = options.frame ?? { width: 390, height: 844 };
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, bottom: 0, left: 0, right: 0, ...options.insets },
  };
}

/**
 * Renders inside the providers the app has: safe-area metrics and a navigation container.
 * Theme and locale are stores; set them through their stores before rendering.
 */
export function renderWithProviders(ui: React.ReactElement, options: ProviderOptions = {}) {
  const { insets, frame, navigation = true, navigationRef, ...renderOptions } = options;
  const metrics = testMetrics({ insets, frame });
  function Wrapper({ children }: { children: React.ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        {navigation ? (
          <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
        ) : (
          children
        )}
      </SafeAreaProvider>
    );
  }
  return render(ui, { ...renderOptions, wrapper: Wrapper });
}

const TestStack = createNativeStackNavigator();

/**
 * Mounts one screen component as the only route of a stack, with the given route name and
 * params; other route names can be registered so navigate calls land somewhere.
 */
export function renderScreen<P extends object | undefined>(
  Screen: React.ComponentType<never>,
  {
    name = 'Screen',
    params,
    otherRoutes = [],
    ...options
  }: ProviderOptions & { name?: string; params?: P; otherRoutes?: string[] } = {},
) {
  function Other() {
    return null;
  }
  return renderWithProviders(
    <TestStack.Navigator screenOptions={{ headerShown: false }}>
      <TestStack.Screen
        name={name}
        component={Screen as React.ComponentType<object>}
        initialParams={params as object | undefined}
      />
      {otherRoutes
        .filter((route) => route !== name)
        .map((route) => (
          <TestStack.Screen key={route} name={route} component={Other} />
        ))}
    </TestStack.Navigator>,
    options,
  );
}
