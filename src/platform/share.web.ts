import { Alert } from 'react-native';

// Browser stand-in for the share sheet: the browser's own sheet where it has one
// (navigator.share), else the text is copied to the clipboard and shown in a dialog, so it
// can be read and copied by hand as well.

type ShareNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
};

export async function shareText(message: string): Promise<void> {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as ShareNavigator;
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
      return;
    } catch {
      // cancelled or refused: fall back to the dialog
    }
  }
  let copied = false;
  try {
    if (typeof nav.clipboard?.writeText === 'function') {
      await nav.clipboard.writeText(message);
      copied = true;
    }
  } catch {
    copied = false;
  }
  Alert.alert(copied ? '已复制到剪贴板' : '分享内容', message);
}
