import type { TextKey } from './zh_CN';

// English texts; a key missing here (or empty) falls back to the Chinese text.
export const en_US: Partial<Record<TextKey, string>> = {
  'tab.home': 'Home',
  'tab.records': 'Records',
  'tab.trace': 'Trace',
  'tab.profile': 'Profile',
  'nfc.title': 'NFC Scan',
  'barcode.title': 'Scan Seal Number',
  'seal.title': 'Seal Record',
  'unseal.title': 'Unseal Record',
  'inspect.title': 'Inspect Record',
  'exception.title': 'Exception Report',
  'chips.title': 'Chip Library',
  'chip.scan.title': 'Scan to Import',
  'map.title': 'Select Location',
  'qr.verify.title': 'QR Verification',
  'record.detail.title': 'Record Detail',
  'trace.detail.title': 'Trace Detail',
  'editProfile.title': 'Edit Profile',
  'accounts.title': 'Account Management',
  'changePwd.title': 'Change Password',
  'profile.locationDiag': 'Location Diagnostics',
  'guides.title': 'User Guides',
  'guides.videoPlayer': 'Video Player',
  'profile.about': 'About',
  'profile.companyManage': 'Company Management',
};
