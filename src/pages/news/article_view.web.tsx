// The article in the browser: the page in a sandboxed frame. The sandbox grants nothing but
// opening a link in a window of its own (no scripts, no same origin, no forms, no navigation of
// the app's page), so markup in an article can draw but never run; autoplay is refused as well.
// The article's HTML never enters the app's own document. Every link of the article opens in a
// new window, which inherits the same sandbox. A link followed inside the frame would put an
// entry of the frame's into the browser's history: the browser's back would then step the frame
// back instead of leaving the page, and after the app bar's arrow one press of the browser's
// back would do nothing.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type ArticleViewProps, buildArticlePage } from './article_html';

export function ArticleView({ content }: ArticleViewProps) {
  return (
    <View style={styles.view} testID="article-view">
      <iframe
        title="新闻资讯"
        data-testid="article-frame"
        sandbox="allow-popups"
        allow="autoplay 'none'; fullscreen 'none'"
        referrerPolicy="no-referrer"
        srcDoc={buildArticlePage(content, { linksInNewWindow: true })}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle: React.CSSProperties = {
  border: 'none',
  width: '100%',
  height: '100%',
  flex: 1,
  display: 'block',
};

const styles = StyleSheet.create({ view: { flex: 1 } });
