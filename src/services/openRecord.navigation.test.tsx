/*
 * Runs openRecordById against real stack and tab navigators and checks the resulting route state
 * instead of the navigate calls. The container is mounted on the same shared navigationRef that
 * openRecordById uses, fake timers carry the delayed steps forward, and small helpers reduce the
 * state to route names and the focused tab. Each test mounts first and opens afterwards, since
 * navigation needs a ready container.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NavigationState, PartialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import React from 'react';

import type { AppStackParamList, MainTabParamList, RecordsStackParamList } from '../app/routes';
import { logger } from '../platform/logger';
import { renderWithProviders } from '../test/render';
import { navigationRef } from './navigationRef';
import {
  DETAIL_DELAY_MS,
  FIRST_DELAY_MS,
  openRecordById,
  resetOpenRecordForTests,
} from './openRecord';

// The app's route shape on the real stack and tab navigators: Tabs (Home, Records with its
// own stack) below the screens that open above the tabs.
const Stack = createNativeStackNavigator<AppStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();
const RecordsStack = createNativeStackNavigator<RecordsStackParamList>();

/**
 * The screens render nothing because only the route state is asserted.
 */
const Blank = () => null;

function Records() {
  return (
    <RecordsStack.Navigator screenOptions={{ headerShown: false }}>
      <RecordsStack.Screen name="RecordsMain" component={Blank} />
    </RecordsStack.Navigator>
  );
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Blank} />
      <Tab.Screen name="Records" component={Records} />
    </Tab.Navigator>
  );
}

/**
 * Tabs is declared first, so it is the initial route and lies at the bottom of the stack.
 */
function Navigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabs" component={Tabs} />
      <Stack.Screen name="SealForm" component={Blank} />
      <Stack.Screen name="RecordDetail" component={Blank} />
    </Stack.Navigator>
  );
}

type State = NavigationState | PartialState<NavigationState>;

/** The top stack as route names, the detail with its id: ["Tabs", "RecordDetail:7"]. */
function stackRoutes(): string[] {
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((route) =>
    route.name === 'RecordDetail'
      ? `RecordDetail:${(route.params as { id: unknown }).id}`
      : route.name,
  );
}

function focusedTab(): string | undefined {
  // Nested state is absent until the tab navigator has reported it, and a partial state may lack
  // an index; the first tab is then assumed.
  const tabs = navigationRef.getRootState()?.routes.find((r) => r.name === 'Tabs')?.state as
    State | undefined;
  return tabs?.routes[tabs.index ?? 0]?.name;
}

async function mount() {
  renderWithProviders(<Navigator />, {
    navigationRef: navigationRef as unknown as React.Ref<never>,
  });
  // Lets updates still pending after the first render settle before a test navigates.
  await act(async () => {});
}

function open(id: number | string) {
  expect(openRecordById(id)).toBe(true);
  // Covers both steps in one advance: the tab after the first delay, the detail after the second.
  // It runs inside act because navigating updates mounted components.
  act(() => jest.advanceTimersByTime(FIRST_DELAY_MS + DETAIL_DELAY_MS));
}

beforeEach(() => {
  jest.useFakeTimers();
  // The repeat guard lives in the module and would otherwise carry over from one test to the next.
  resetOpenRecordForTests();
  jest.spyOn(logger, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('openRecordById on the real navigators', () => {
  it('from the Home tab: the Records tab comes forward and the detail opens above the tabs', async () => {
    await mount();
    open(7);
    expect(stackRoutes()).toEqual(['Tabs', 'RecordDetail:7']);
    expect(focusedTab()).toBe('Records');
  });

  // Navigating with pop returns to the existing Tabs route and removes what lay above it. Without
  // it, the form case would end as Tabs, SealForm, Tabs, RecordDetail:8.
  it.each<[string, () => void]>([
    ['a form', () => navigationRef.navigate('SealForm', { uid: '04A1' })],
    ['a record detail', () => navigationRef.navigate('RecordDetail', { id: 3 })],
  ])('from %s: one Tabs route, with the new detail on top', async (_from, start) => {
    await mount();
    act(start);
    open(8);
    expect(stackRoutes()).toEqual(['Tabs', 'RecordDetail:8']);
    expect(focusedTab()).toBe('Records');
  });

  // The ids differ, so the second call is not dropped as a repeat although it falls within the
  // 2000 ms window.
  it('twice in a row: the second detail replaces the first, and back leads to the Records tab', async () => {
    await mount();
    open(1);
    open('2');
    expect(stackRoutes()).toEqual(['Tabs', 'RecordDetail:2']);
    act(() => navigationRef.goBack());
    expect(stackRoutes()).toEqual(['Tabs']);
    expect(focusedTab()).toBe('Records');
  });
});
