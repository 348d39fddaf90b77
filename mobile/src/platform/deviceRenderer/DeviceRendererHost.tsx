// Phones: the hidden WebView that runs the renderer bundle from the app's
// files. It loads only once offline files are kept, and is drawn nowhere.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { bridge, deviceRenderer } from './native/nativeRenderer';
import { findReadyNative } from './native/files';

export function DeviceRendererHost() {
  const state = useSyncExternalStore(deviceRenderer.subscribe, deviceRenderer.state, deviceRenderer.state);
  const ref = useRef<WebView>(null);
  // Serves as the WebView's key: raising it makes React drop the old WebView and mount a new one,
  // so nothing the old page held survives a reload.
  const [generation, setGeneration] = useState(0);
  const ready = state.kind === 'ready' ? findReadyNative() : undefined;
  // Only the manifest URL's last segment is used, as the files lie flat in the folder:
  // "/offline/webview.bb.html" in "…/v1" gives "…/v1/webview.bb.html", whether or not the folder's
  // URI ends in a slash.
  const page = ready ? `${ready.dir.uri.replace(/\/?$/, '/')}${ready.record.manifest.webview.url.split('/').pop()}` : undefined;

  useEffect(() => {
    if (!page) return undefined;
    // The ref is read at each post, so messages reach the WebView mounted after a reload without
    // attaching again.
    bridge.attach({ post: (text) => ref.current?.postMessage(text), reload: () => setGeneration((g) => g + 1) });
    return () => bridge.attach(undefined);
  }, [page]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!page || !ready) return null;
  return (
    <View style={styles.hidden} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <WebView
        key={generation}
        ref={ref}
        testID="device-renderer"
        source={{ uri: page }}
        originWhitelist={['file://*']}
        javaScriptEnabled
        allowFileAccess
        allowFileAccessFromFileURLs
        allowingReadAccessToURL={ready.dir.uri}
        onMessage={(e: WebViewMessageEvent) => bridge.onText(e.nativeEvent.data)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 } });
