/*
 * Holds the types that tie route names to their params, for the sign-in stack, the app stack, the
 * tabs and the stack inside each tab. The screen prop types below are derived from these lists, so
 * a changed param shows up as a type error in the screens and in navigate calls.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { OperationType } from '../api/types';

export type AgreementType = 'agreement' | 'privacy';
/**
 * With string in the union the checker accepts any text, so code reading it must handle unknown
 * values.
 */
export type AgreementParams = { type?: AgreementType | string } | undefined;

/** The forms that an NFC scan can lead to. */
export type FormRouteName = 'SealForm' | 'UnsealForm' | 'InspectForm' | 'ExceptionForm';

export type AuthStackParamList = {
  Login: undefined;
  Agreement: AgreementParams;
};

export type HomeStackParamList = { HomeMain: undefined };
export type RecordsStackParamList = {
  RecordsMain:
    { redirectToDetail?: number | string; operationType?: OperationType | string } | undefined;
};
export type TraceStackParamList = { TraceMain: undefined };
export type ProfileStackParamList = { ProfileMain: undefined };

/**
 * NavigatorScreenParams allows a jump into a nested screen, such as Tabs, then Records, then
 * RecordsMain with redirectToDetail 9.
 */
export type MainTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Records: NavigatorScreenParams<RecordsStackParamList> | undefined;
  Trace: NavigatorScreenParams<TraceStackParamList> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/**
 * Required, so these forms cannot be opened without a uid; ExceptionForm below can.
 */
type UidParams = { uid: string };

export type AppStackParamList = {
  Tabs: NavigatorScreenParams<MainTabParamList> | undefined;
  NfcScan: { targetScreen?: FormRouteName | '' } | undefined;
  BarcodeScan: { returnTo?: 'SealForm' | 'ExceptionForm' } | undefined;
  SealForm: UidParams;
  UnsealForm: UidParams;
  InspectForm: UidParams;
  ExceptionForm: { uid?: string } | undefined;
  ChipsList: undefined;
  NfcChipImport: { uid?: string } | undefined;
  MapPicker: { initialLat?: number; initialLng?: number } | undefined;
  QrVerify: undefined;
  RecordDetail: { id: number | string };
  TraceDetail: { uid: string; sealNumber?: string; plateNumber?: string; companyName?: string };
  EditProfile: undefined;
  Accounts: undefined;
  ChangePassword: undefined;
  LocationDiag: undefined;
  GuideList: undefined;
  VideoPlayer: { url: string; title?: string };
  HtmlViewer: { title?: string; html: string };
  CatalogViewer: { url: string };
  /**
   * Also listed in the sign-in stack, so the agreement can be opened before and after signing in.
   */
  Agreement: AgreementParams;
  About: undefined;
  CompanyManage: undefined;
};

export type AuthScreenProps<T extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  T
>;

export type AppScreenProps<T extends keyof AppStackParamList> = NativeStackScreenProps<
  AppStackParamList,
  T
>;

/**
 * Adds the app stack's props to the tab's own, so a tab screen can also open RecordDetail and the
 * like.
 */
export type MainTabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  AppScreenProps<keyof AppStackParamList>
>;

/**
 * Three levels: the stack inside the tab, the tab bar, then the app stack.
 */
type TabStackScreenProps<
  List extends Record<string, object | undefined>,
  T extends keyof List & string,
  Tab extends keyof MainTabParamList,
> = CompositeScreenProps<NativeStackScreenProps<List, T>, MainTabScreenProps<Tab>>;

export type HomeScreenProps = TabStackScreenProps<HomeStackParamList, 'HomeMain', 'Home'>;
export type RecordsScreenProps = TabStackScreenProps<
  RecordsStackParamList,
  'RecordsMain',
  'Records'
>;
export type TraceScreenProps = TabStackScreenProps<TraceStackParamList, 'TraceMain', 'Trace'>;
export type ProfileScreenProps = TabStackScreenProps<
  ProfileStackParamList,
  'ProfileMain',
  'Profile'
>;

/**
 * Gives useNavigation its route names where no type is passed. These are the app stack's names, so
 * Login is not among them.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppStackParamList {}
  }
}
