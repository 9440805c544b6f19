/* eslint-disable @typescript-eslint/no-require-imports -- screens load when first opened */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';

import { useTheme } from '../hooks/useTheme';
import { useI18n } from '../i18n';
import { useOperationPolling } from '../services/polling';
import { laterScreen } from './laterScreen';
import { withSideRail } from './withSideRail';
import { appAgreementTitle, catalogTitle, htmlViewerTitle } from './routeTitles';
import type { AppStackParamList } from './routes';
import { CATALOG_HEADER_BG, CATALOG_HEADER_TINT } from '../theme/fixed/catalog';

/**
 * Created once at module level. A navigator made during render would be a new component type each
 * time, and React would remount the whole stack.
 */
const Stack = createNativeStackNavigator<AppStackParamList>();

// Each route types its own props.
type Loader = () => React.ComponentType<any>;
// Wraps a lazily loaded screen in the side rail; withSideRail keeps one wrapper per screen.
const rail = (load: Loader) => () => withSideRail(load()) as React.ComponentType<object>;

/**
 * Shared by the screens without a native header. Those that also need a title spread it into a new
 * object, which leaves this one unchanged.
 */
const hidden = { headerShown: false } as const;

/**
 * Declares the main stack. Tabs comes first and no initialRouteName is set, so it is the default
 * opening route. Screens are given through getComponent rather than component, so a screen's
 * module is required when its route is first rendered and not when the navigator starts.
 */
export function AppNavigator() {
  // Called in the navigator rather than in a screen, so the hook stays mounted while the user
  // moves between routes and stops being mounted when this stack is removed.
  useOperationPolling();
  // These colours go into the shared header options below, so a render with a new theme restyles
  // the headers. CatalogViewer is the exception, with its own fixed header colours.
  const { colors } = useTheme();
  // Titles are worked out during render, in the language of that render. The helpers from
  // routeTitles take the locale itself instead of `t`.
  const { t, locale } = useI18n();

  // Defaults for the whole stack; a screen's own options win key by key, and nested objects are
  // replaced, not merged. That is why CatalogViewer repeats fontSize 17 and fontWeight '600' in
  // its headerTitleStyle: giving only a colour there would lose both.
  const screenOptions: NativeStackNavigationOptions = {
    headerTitleAlign: 'center',
    headerShadowVisible: false,
    headerStyle: { backgroundColor: colors.headerBg },
    headerTintColor: colors.headerText,
    headerTitleStyle: { color: colors.headerText, fontSize: 17, fontWeight: '600' },
    headerBackButtonDisplayMode: 'minimal',
  };

  // Tabs, the two scan screens and MapPicker hide the header and go without the side rail; the
  // other routes are wrapped by `rail`. The getComponent functions are new on each render, but
  // what they return must be the same component each time, or an open screen would remount and
  // lose its state. A repeated require gives the cached module, which keeps that true for the
  // direct ones. HtmlViewer and Agreement take options as a function because their titles depend
  // on the route's params.
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      <Stack.Screen
        name="Tabs"
        options={hidden}
        getComponent={() => require('./MainTabs').MainTabs}
      />
      <Stack.Screen
        name="NfcScan"
        options={{ ...hidden, title: t('nfc.title') }}
        getComponent={laterScreen('NfcScanScreen')}
      />
      <Stack.Screen
        name="BarcodeScan"
        options={{ ...hidden, title: t('barcode.title') }}
        getComponent={laterScreen('BarcodeScannerScreen')}
      />
      <Stack.Screen
        name="SealForm"
        options={{ title: t('seal.title') }}
        getComponent={rail(laterScreen('SealFormScreen'))}
      />
      <Stack.Screen
        name="UnsealForm"
        options={{ title: t('unseal.title') }}
        getComponent={rail(laterScreen('UnsealFormScreen'))}
      />
      <Stack.Screen
        name="InspectForm"
        options={{ title: t('inspect.title') }}
        getComponent={rail(laterScreen('InspectFormScreen'))}
      />
      <Stack.Screen
        name="ExceptionForm"
        options={{ title: t('exception.title') }}
        getComponent={rail(laterScreen('ExceptionFormScreen'))}
      />
      <Stack.Screen
        name="ChipsList"
        options={{ title: t('chips.title') }}
        getComponent={rail(laterScreen('ChipsScreen'))}
      />
      <Stack.Screen
        name="NfcChipImport"
        options={{ title: t('chip.scan.title') }}
        getComponent={rail(laterScreen('NfcChipImportScreen'))}
      />
      <Stack.Screen
        name="MapPicker"
        options={{ ...hidden, title: t('map.title') }}
        getComponent={laterScreen('MapPickerScreen')}
      />
      <Stack.Screen
        name="QrVerify"
        options={{ title: t('qr.verify.title') }}
        getComponent={rail(laterScreen('QrVerifyScreen'))}
      />
      <Stack.Screen
        name="RecordDetail"
        options={{ title: t('record.detail.title') }}
        getComponent={rail(laterScreen('RecordDetailScreen'))}
      />
      <Stack.Screen
        name="TraceDetail"
        options={{ title: t('trace.detail.title') }}
        getComponent={rail(laterScreen('TraceDetailScreen'))}
      />
      <Stack.Screen
        name="EditProfile"
        options={{ title: t('editProfile.title') }}
        getComponent={rail(laterScreen('EditProfileScreen'))}
      />
      <Stack.Screen
        name="Accounts"
        options={{ title: t('accounts.title') }}
        getComponent={rail(laterScreen('AccountsScreen'))}
      />
      <Stack.Screen
        name="ChangePassword"
        options={{ title: t('changePwd.title') }}
        getComponent={rail(laterScreen('ChangePasswordScreen'))}
      />
      <Stack.Screen
        name="LocationDiag"
        options={{ title: t('profile.locationDiag') }}
        getComponent={rail(laterScreen('LocationDiagScreen'))}
      />
      <Stack.Screen
        name="GuideList"
        options={{ title: t('guides.title') }}
        getComponent={rail(laterScreen('GuideListScreen'))}
      />
      <Stack.Screen
        name="VideoPlayer"
        options={{ title: t('guides.videoPlayer') }}
        getComponent={rail(laterScreen('VideoPlayerScreen'))}
      />
      <Stack.Screen
        name="HtmlViewer"
        options={({ route }) => ({ title: htmlViewerTitle(route.params, locale) })}
        getComponent={rail(laterScreen('HtmlViewerScreen'))}
      />
      <Stack.Screen
        name="CatalogViewer"
        options={{
          title: catalogTitle(locale),
          headerStyle: { backgroundColor: CATALOG_HEADER_BG },
          headerTintColor: CATALOG_HEADER_TINT,
          headerTitleStyle: { color: CATALOG_HEADER_TINT, fontSize: 17, fontWeight: '600' },
        }}
        getComponent={rail(laterScreen('CatalogViewerScreen'))}
      />
      <Stack.Screen
        name="Agreement"
        options={({ route }) => ({ title: appAgreementTitle(route.params, locale) })}
        getComponent={rail(() => require('../screens/auth/AgreementScreen').AgreementScreen)}
      />
      <Stack.Screen
        name="About"
        options={{ title: t('profile.about') }}
        getComponent={rail(laterScreen('AboutScreen'))}
      />
      <Stack.Screen
        name="CompanyManage"
        options={{ title: t('profile.companyManage') }}
        getComponent={rail(laterScreen('CompanyManageScreen'))}
      />
    </Stack.Navigator>
  );
}
