// One article: the HTML handed over as the route argument "content", shown where its scripts
// cannot run. Without "content" the page is its app bar over an empty body.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRouteArgs } from '../navigation/navigator';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { Colors } from '../widgets/colors';
import { UniAppBar } from '../widgets/uni_app_bar';
import { ArticleView } from './news/article_view';

export function NewsDetailPage() {
  const args = useRouteArgs<'news_detail'>();
  const [content, setContent] = useState<string | undefined>(undefined);

  // The argument is read once, after the first frame.
  useAfterFirstFrame(() => {
    const value = args?.content;
    setContent(typeof value === 'string' ? value : undefined);
  });

  return (
    <View style={styles.page} testID="news-detail-page">
      <UniAppBar
        title="新闻资讯"
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <View style={styles.body}>
        {content !== undefined ? <ArticleView content={content} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
});
