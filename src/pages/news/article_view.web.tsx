// The article in the browser: the page in a sandboxed frame. The sandbox grants nothing (no
// scripts, no same origin, no pop-ups, no forms, no navigation of the app's page), so markup in
// an article can draw but never run; autoplay is refused as well. The article's HTML never
// enters the app's own document.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type ArticleViewProps, buildArticlePage } from './article_html';

export function ArticleView({ content }: ArticleViewProps) {
  return (
    <View style={styles.view} testID="article-view">
      <iframe
        title="新闻资讯"
        data-testid="article-frame"
        sandbox=""
        allow="autoplay 'none'; fullscreen 'none'"
        referrerPolicy="no-referrer"
        srcDoc={buildArticlePage(content)}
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
