// The article on phones: a web view of the page as a data URI, with JavaScript switched off.
// It follows links inside itself only to web pages; other schemes (intent:, file:, app links)
// are refused, so an article can neither run code nor reach into the device.
import React from 'react';
import { StyleSheet } from 'react-native';
import type { WebViewNavigation } from 'react-native-webview';

import { articleDataUri, type ArticleViewProps } from './article_html';

/** Whether the web view may load `url`: the article itself, a blank page, or a web page. */
export function mayLoadInArticle(url: string): boolean {
  return /^(data:text\/html|about:blank|https?:)/i.test(url);
}

type WebViewModule = typeof import('react-native-webview');

export function ArticleView({ content }: ArticleViewProps) {
  // Loaded when an article is first shown, not when the route table is: the native module is
  // only looked up then (and test renders of other pages never need it).
  const { WebView } = require('react-native-webview') as WebViewModule;
  return (
    <WebView
      testID="article-view"
      style={styles.view}
      source={{ uri: articleDataUri(content) }}
      originWhitelist={['*']}
      javaScriptEnabled={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mediaPlaybackRequiresUserAction
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(req: WebViewNavigation) => mayLoadInArticle(req.url)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
