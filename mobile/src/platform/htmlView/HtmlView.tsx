// Phone: a web view with scripts, file access and its own navigation off.
// The first load is the document itself; any later load is a tapped link,
// which goes to the caller instead of replacing the view.
import { useMemo } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import { htmlDocument, isWebLink } from './htmlDocument';
import type { HtmlViewProps } from './types';

type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

// Where the platform says an inline document lives.
const isOwnDocument = (url: string) => url === 'about:blank' || url.startsWith('data:');

export function HtmlView({ html, width, height, onOpenLink, label, testID }: HtmlViewProps) {
  const source = useMemo(() => ({ html: htmlDocument(html) }), [html]);

  const onShouldStartLoadWithRequest = (request: LoadRequest): boolean => {
    if (isOwnDocument(request.url)) return true;
    if (request.isTopFrame !== false && isWebLink(request.url)) onOpenLink(request.url);
    return false;
  };

  return (
    <WebView
      testID={testID}
      accessibilityLabel={label}
      source={source}
      style={{ width, height }}
      // Every load is vetted above, so no address is opened on the webview's own accord.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowsLinkPreview={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
      domStorageEnabled={false}
      cacheEnabled={false}
      incognito
    />
  );
}
