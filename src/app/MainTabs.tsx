/* eslint-disable @typescript-eslint/no-require-imports -- screens load on first visit */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { TAB_BAR_CONTENT_HEIGHT, useLayoutInsets } from '../hooks/useLayoutInsets';
import { useTheme } from '../hooks/useTheme';
import { useI18n } from '../i18n';
import type { ThemeColors } from '../theme/palette';
import { labelStyle } from '../theme/typography';
import { laterScreen } from './laterScreen';
import { TAB_LABEL_KEYS } from './routeTitles';
import type {
  HomeStackParamList,
  MainTabParamList,
  ProfileStackParamList,
  RecordsStackParamList,
  TraceStackParamList,
} from './routes';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Keyed by tab route name. A name without an entry gives undefined at run time, although the
 * Record type does not say so, which is why MainTabs tests the result before using it.
 */
export const TAB_ICONS: Record<string, { icon: IconName; focused: IconName }> = {
  Home: { icon: 'home-outline', focused: 'home' },
  Records: { icon: 'document-text-outline', focused: 'document-text' },
  Trace: { icon: 'git-branch-outline', focused: 'git-branch' },
  Profile: { icon: 'person-outline', focused: 'person' },
};

const FALLBACK_ICON: IconName = 'ellipse-outline';
/**
 * This padding is taken out of the bar's fixed height, so a larger value leaves the items less
 * room instead of making the bar taller.
 */
const TAB_BAR_TOP_PADDING = 6;

/** The tab bar's style: the bottom inset is inner space below the items. */
export function tabBarStyleFor(colors: ThemeColors, bottomInset: number) {
  // The inset is added to both height and paddingBottom, so the room for the items stays
  // TAB_BAR_CONTENT_HEIGHT minus the 6 of top padding, whatever the inset. Changing only one of
  // the two would squeeze the items or leave a gap.
  return {
    backgroundColor: colors.tabBarBg,
    borderTopWidth: 0.5,
    borderTopColor: colors.border,
    elevation: 0,
    height: TAB_BAR_CONTENT_HEIGHT + bottomInset,
    paddingTop: TAB_BAR_TOP_PADDING,
    paddingBottom: bottomInset,
  };
}

const TAB_LABEL_STYLE = labelStyle(11, '500');
const noHeader = { headerShown: false } as const;

/**
 * The navigators are created once, outside the components. Created during a drawing they would be
 * new component types each time, and React would remount the screens and lose their state.
 */
const Home = createNativeStackNavigator<HomeStackParamList>();
const Records = createNativeStackNavigator<RecordsStackParamList>();
const Trace = createNativeStackNavigator<TraceStackParamList>();
const Profile = createNativeStackNavigator<ProfileStackParamList>();
const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * The require runs when the screen is first drawn, not when this module loads. Home does not go
 * through laterScreen, so in the browser build it never waits for the separately fetched screens'
 * file.
 */
export function HomeStack() {
  return (
    <Home.Navigator screenOptions={noHeader}>
      <Home.Screen
        name="HomeMain"
        getComponent={() => require('../screens/home/HomeScreen').HomeScreen}
      />
    </Home.Navigator>
  );
}

/**
 * laterScreen returns a new function on each drawing, but that function yields the same component
 * for the same name, so the mounted screen is kept.
 */
export function RecordsStack() {
  return (
    <Records.Navigator screenOptions={noHeader}>
      <Records.Screen name="RecordsMain" getComponent={laterScreen('RecordsScreen')} />
    </Records.Navigator>
  );
}

export function TraceStack() {
  return (
    <Trace.Navigator screenOptions={noHeader}>
      <Trace.Screen name="TraceMain" getComponent={laterScreen('TraceScreen')} />
    </Trace.Navigator>
  );
}

export function ProfileStack() {
  return (
    <Profile.Navigator screenOptions={noHeader}>
      <Profile.Screen name="ProfileMain" getComponent={laterScreen('ProfileScreen')} />
    </Profile.Navigator>
  );
}

export function MainTabs() {
  const { colors } = useTheme();
  const { t } = useI18n();
  const { bottom } = useLayoutInsets();

  // Rebuilt on each drawing of MainTabs, so a change of theme, language or inset also reaches tabs
  // that are already open.
  const screenOptions = ({ route }: { route: { name: string } }): BottomTabNavigationOptions => {
    const icons = TAB_ICONS[route.name];
    const labelKey = TAB_LABEL_KEYS[route.name];
    return {
      headerShown: false,
      sceneStyle: { backgroundColor: colors.background },
      tabBarLabel: labelKey ? t(labelKey) : route.name,
      // Focused Home draws 'home', unfocused 'home-outline'; a route missing from TAB_ICONS gets
      // the fallback in both cases.
      tabBarIcon: ({ focused, size }) => (
        <Ionicons
          name={icons ? (focused ? icons.focused : icons.icon) : FALLBACK_ICON}
          size={size}
          color={focused ? colors.tabBarActive : colors.tabBarInactive}
        />
      ),
      tabBarActiveTintColor: colors.tabBarActive,
      tabBarInactiveTintColor: colors.tabBarInactive,
      tabBarStyle: tabBarStyleFor(colors, bottom),
      tabBarLabelStyle: TAB_LABEL_STYLE,
      tabBarItemStyle: { paddingVertical: 0 },
    };
  };

  // The names must match MainTabParamList, TAB_ICONS, TAB_LABEL_KEYS and the TABS table in
  // linking.web.ts. Home comes first, which makes it the tab shown at the start.
  return (
    <Tab.Navigator screenOptions={screenOptions}>
      <Tab.Screen name="Home" component={HomeStack} />
      <Tab.Screen name="Records" component={RecordsStack} />
      <Tab.Screen name="Trace" component={TraceStack} />
      <Tab.Screen name="Profile" component={ProfileStack} />
    </Tab.Navigator>
  );
}
