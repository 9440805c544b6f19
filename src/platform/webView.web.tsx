import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type CSSProperties,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { logger } from './logger';

// Browser stand-in for the native web view: an iframe with the subset of the native
// interface the screens use. A remote page is loaded by address, an HTML text through
// srcdoc; messages travel as strings through window.postMessage, and only those from
// our own frame (and, for a remote page, from its origin) are delivered.

export type WebViewNavigation = {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  lockIdentifier: number;
};

export type WebViewMessageEvent = { nativeEvent: WebViewNavigation & { data: string } };

type Source = { uri: string } | { html: string; baseUrl?: string };

export type WebViewProps = {
  source?: Source;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  javaScriptEnabled?: boolean;
  injectedJavaScript?: string;
  onLoad?: (event: { nativeEvent: WebViewNavigation }) => void;
  onLoadEnd?: (event: { nativeEvent: WebViewNavigation }) => void;
  onMessage?: (event: WebViewMessageEvent) => void;
  // Accepted for parity with the native view; an iframe cannot veto its own navigation.
  onShouldStartLoadWithRequest?: (request: WebViewNavigation) => boolean;
  // Native-only settings, accepted and ignored here.
  originWhitelist?: string[];
  setSupportMultipleWindows?: boolean;
  domStorageEnabled?: boolean;
  cacheEnabled?: boolean;
  geolocationEnabled?: boolean;
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  androidLayerType?: 'none' | 'software' | 'hardware';
  scrollEnabled?: boolean;
  nestedScrollEnabled?: boolean;
  // Failures an iframe cannot observe; accepted for parity and never called here.
  onError?: (event: { nativeEvent: WebViewNavigation & { description?: string } }) => void;
  onHttpError?: (event: { nativeEvent: WebViewNavigation & { statusCode: number } }) => void;
  allowsInlineMediaPlayback?: boolean;
  /** False lets the page start media without a tap (the frame is allowed to autoplay). */
  mediaPlaybackRequiresUserAction?: boolean;
  allowsFullscreenVideo?: boolean;
  cacheMode?: 'LOAD_DEFAULT' | 'LOAD_CACHE_ELSE_NETWORK' | 'LOAD_NO_CACHE' | 'LOAD_CACHE_ONLY';
  startInLoadingState?: boolean;
  allowFileAccess?: boolean;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
};

export type WebViewHandle = {
  postMessage: (message: string) => void;
  injectJavaScript: (script: string) => void;
  reload: () => void;
};

function originOf(uri: string | undefined): string | null {
  if (!uri) return null;
  try {
    return new URL(uri, window.location.href).origin;
  } catch {
    return null;
  }
}

function escapeScript(code: string): string {
  return code.replace(/<\/script/gi, '<\\/script');
}

/**
 * The HTML text with the message bridge first (only for a host that listens) and the
 * injected script after load.
 */
function buildSrcDoc(
  html: string,
  injected: string | undefined,
  withScripts: boolean,
  withBridge: boolean,
): string {
  if (!withScripts) return html;
  let doc = html;
  if (withBridge) {
    const parentOrigin = JSON.stringify(window.location.origin);
    const bridge =
      '<script>window.ReactNativeWebView={postMessage:function(d){' +
      `parent.postMessage(String(d),${parentOrigin});}};</script>`;
    const head = /<head[^>]*>/i.exec(html);
    doc = head
      ? html.slice(0, head.index + head[0].length) +
        bridge +
        html.slice(head.index + head[0].length)
      : bridge + html;
  }
  if (injected) {
    const after =
      "<script>window.addEventListener('load',function(){try{" +
      escapeScript(injected) +
      '\n}catch(e){console.warn("[WebView] injected script failed:",e);}});</script>';
    const end = doc.search(/<\/body>/i);
    doc = end >= 0 ? doc.slice(0, end) + after + doc.slice(end) : doc + after;
  }
  return doc;
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { source, style, testID, javaScriptEnabled = true, injectedJavaScript } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef(props);
  handlers.current = props;

  const uri = source && 'uri' in source ? source.uri : undefined;
  const html = source && 'html' in source ? source.html : undefined;
  const remoteOrigin = useMemo(() => originOf(uri), [uri]);
  // As on the device, the page gets window.ReactNativeWebView only when the host listens.
  const withBridge = props.onMessage !== undefined;
  const srcDoc = useMemo(
    () =>
      html === undefined
        ? undefined
        : buildSrcDoc(html, injectedJavaScript, javaScriptEnabled, withBridge),
    [html, injectedJavaScript, javaScriptEnabled, withBridge],
  );
  // No scripts at all when they are off; an HTML text with scripts runs in an opaque origin.
  const sandbox = !javaScriptEnabled ? '' : html !== undefined ? 'allow-scripts' : undefined;

  /** The frame's window when it is ours to script (same origin, scripts allowed). */
  const scriptableWindow = useCallback((): Window | null => {
    const win = frameRef.current?.contentWindow ?? null;
    if (!win || !javaScriptEnabled || html !== undefined) return null;
    try {
      void win.document;
      return win;
    } catch {
      return null;
    }
  }, [javaScriptEnabled, html]);

  const run = useCallback(
    (code: string) => {
      const win = scriptableWindow();
      if (!win) {
        logger.dev.warn('[WebView] script not run: the frame is not scriptable from here');
        return;
      }
      try {
        const FrameFunction = (win as unknown as { Function: FunctionConstructor }).Function;
        new FrameFunction(code)();
      } catch (error) {
        logger.dev.warn('[WebView] injected script failed:', error);
      }
    },
    [scriptableWindow],
  );

  const navigation = useCallback((): WebViewNavigation => {
    let title = '';
    try {
      title = frameRef.current?.contentDocument?.title ?? '';
    } catch {
      title = '';
    }
    return {
      url: uri ?? 'about:srcdoc',
      title,
      loading: false,
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
    };
  }, [uri]);

  const handleLoad = useCallback(() => {
    const win = scriptableWindow();
    if (win) {
      if (withBridge) {
        // Made inside the frame: a function of this window would post with this window as
        // the message's source, and the listener below takes only messages from the frame.
        const FrameFunction = (win as unknown as { Function: FunctionConstructor }).Function;
        (win as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = new FrameFunction(
          'origin',
          'return { postMessage: function (d) { parent.postMessage(String(d), origin); } };',
        )(window.location.origin);
      }
      if (injectedJavaScript) run(injectedJavaScript);
    }
    const nativeEvent = navigation();
    handlers.current.onLoad?.({ nativeEvent });
    handlers.current.onLoadEnd?.({ nativeEvent });
  }, [scriptableWindow, injectedJavaScript, run, navigation, withBridge]);

  useEffect(() => {
    const onWindowMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || event.source !== frameWindow) return;
      const expected = html !== undefined ? 'null' : remoteOrigin;
      if (event.origin !== expected) return;
      if (typeof event.data !== 'string') return;
      handlers.current.onMessage?.({ nativeEvent: { ...navigation(), data: event.data } });
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [html, remoteOrigin, navigation]);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (message: string) => {
        const win = frameRef.current?.contentWindow;
        if (!win || !javaScriptEnabled) return;
        // An opaque-origin frame can only be addressed with "*"; it is our own document.
        const target = html !== undefined ? '*' : remoteOrigin;
        if (target) win.postMessage(String(message), target);
      },
      injectJavaScript: run,
      reload: () => {
        const frame = frameRef.current;
        if (!frame) return;
        if (uri) frame.src = uri;
        else if (srcDoc !== undefined) frame.srcdoc = srcDoc;
      },
    }),
    [javaScriptEnabled, html, remoteOrigin, run, uri, srcDoc],
  );

  return (
    <View style={[styles.container, style]} testID={testID}>
      <iframe
        ref={frameRef}
        title={testID ?? 'web-content'}
        src={uri}
        srcDoc={srcDoc}
        sandbox={sandbox}
        allow={props.mediaPlaybackRequiresUserAction === false ? 'autoplay; fullscreen' : undefined}
        onLoad={handleLoad}
        style={frameStyle}
      />
    </View>
  );
});

const frameStyle: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
};

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
