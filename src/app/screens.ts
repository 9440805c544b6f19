// Every signed-in screen but the first tab's, in one file of their own in the browser
// build: fetched once the tabs are drawn, so a restored sign-in draws the tabs first.
// A new screen: one line here, and laterScreen('XScreen') as its route's getComponent.
export { SealFormScreen } from '../screens/operations/SealFormScreen';
export { UnsealFormScreen } from '../screens/operations/UnsealFormScreen';
export { InspectFormScreen } from '../screens/operations/InspectFormScreen';
export { ExceptionFormScreen } from '../screens/operations/ExceptionFormScreen';
export { ChipsScreen } from '../screens/admin/ChipsScreen';
export { NfcChipImportScreen } from '../screens/admin/NfcChipImportScreen';
export { QrVerifyScreen } from '../screens/home/QrVerifyScreen';
export { RecordDetailScreen } from '../screens/records/RecordDetailScreen';
export { TraceDetailScreen } from '../screens/trace/TraceDetailScreen';
export { EditProfileScreen } from '../screens/profile/EditProfileScreen';
export { AccountsScreen } from '../screens/admin/AccountsScreen';
export { ChangePasswordScreen } from '../screens/profile/ChangePasswordScreen';
export { LocationDiagScreen } from '../screens/operations/LocationDiagScreen';
export { GuideListScreen } from '../screens/help/GuideListScreen';
export { VideoPlayerScreen } from '../screens/help/VideoPlayerScreen';
export { HtmlViewerScreen } from '../screens/help/HtmlViewerScreen';
export { CatalogViewerScreen } from '../screens/help/CatalogViewerScreen';
export { AboutScreen } from '../screens/help/AboutScreen';
export { CompanyManageScreen } from '../screens/admin/CompanyManageScreen';
export { NfcScanScreen } from '../screens/operations/NfcScanScreen';
export { BarcodeScannerScreen } from '../screens/operations/BarcodeScannerScreen';
export { MapPickerScreen } from '../screens/operations/MapPickerScreen';
export { RecordsScreen } from '../screens/records/RecordsScreen';
export { TraceScreen } from '../screens/trace/TraceScreen';
export { ProfileScreen } from '../screens/profile/ProfileScreen';
