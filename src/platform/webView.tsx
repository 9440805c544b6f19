// Screens reach the web view through this wrapper; the browser build swaps in an iframe.
export { WebView } from 'react-native-webview';
export type { WebViewMessageEvent, WebViewNavigation } from 'react-native-webview';
