// The news tab: the agency's articles as cards; a card opens the article. The list loads once,
// after the tab's first frame, and again only from the reload prompt.
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../platform/app_text';
import { Config } from '../config';
import type { Info, NewsListData } from '../models/news_list';
import { push } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { checkConnectivity } from '../platform/connectivity';
import { LoadStatus } from '../utils/load_status';
import { UIUtils } from '../utils/ui_utils';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useMounted } from '../utils/use_mounted';
import { useServerCall } from '../utils/use_server_call';
import { Colors } from '../widgets/colors';
import { EmptyPrompt } from '../widgets/empty_prompt';
import { UniAppBar } from '../widgets/uni_app_bar';

/**
 * The status decides what is under the app bar: failed shows the prompt, while notLoaded and
 * loaded both show the scroll view, which is empty until there is a list. The first load and the
 * prompt's tap run the same function. It does not reset the status when it starts, so the prompt
 * stays up until a reload succeeds.
 */
export function NewsPage() {
  const mounted = useMounted();
  const call = useServerCall();
  const [loadStatus, setLoadStatus] = useState<LoadStatus>(LoadStatus.notLoaded);
  const [news, setNews] = useState<NewsListData | undefined>(undefined);

  async function _getNewsList(): Promise<void> {
    const connectivity = await checkConnectivity();
    // The page may have gone during the await; without this check the offline toast would appear
    // over whatever is shown next.
    if (!mounted.current) return;
    if (connectivity === 'none') {
      // This status brings up the prompt, the only way to load again; returning below keeps the
      // request from being sent.
      setLoadStatus(LoadStatus.failed);
      UIUtils.toast('网络连接异常，请检查网络后重试');
      return;
    }
    await call({
      name: '_getNewsList_1',
      request: () => API().getNewsList(1, { showLoadingDialog: true }),
      onSuccess: (reply) => {
        // Set whatever the data holds: a reply without inforList counts as loaded and gives an
        // empty page, not the prompt.
        setLoadStatus(LoadStatus.loaded);
        setNews(reply.data);
      },
      // Any failure reported here leads to the same prompt, so its network wording also appears
      // after a status 500. A refusal by the server does not come this way: its message is toasted
      // and the page stays empty.
      onFailure: () => setLoadStatus(LoadStatus.failed),
    });
  }

  useAfterFirstFrame(() => {
    void _getNewsList();
  });

  // Undefined before the first success or when the reply has no list, and then the scroll view has
  // no children. An empty array still renders the tail. Null entries are skipped, and an entry
  // without an id is keyed by position: the third one gets "i2".
  const items = news?.inforList;

  return (
    <View style={styles.page} testID="news-page">
      <UniAppBar
        title="资讯动态"
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      {loadStatus === LoadStatus.failed ? (
        <EmptyPrompt text="网络连接异常，点击重新加载" onTap={() => void _getNewsList()} />
      ) : (
        <ScrollView style={styles.list} testID="news-list">
          {items ? (
            <>
              {items.map((info, i) =>
                info ? <_NewsItem key={info.id ?? `i${i}`} info={info} /> : null,
              )}
              <View style={styles.tail} />
            </>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * A missing text becomes an empty string, and a missing or empty image path leaves the picture
 * out. The content is handed on unchecked; if it is undefined, the detail page shows just its app
 * bar.
 */
function _NewsItem({ info }: { info: Info }) {
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="link"
      testID="news-item"
      onPress={() => push('news_detail', { content: info.content })}
    >
      {info.imageFilepath ? (
        <Image
          source={{ uri: `${Config.serverBaseUrl}/images/${info.imageFilepath}` }}
          style={styles.picture}
          resizeMode="cover"
          testID="news-item-picture"
        />
      ) : null}
      <Text style={styles.title}>{info.firstTitle ?? ''}</Text>
      <View style={styles.metaRow}>
        <Text style={[styles.meta, styles.secondary]} numberOfLines={1}>
          {info.secondaryTitle ?? ''}
        </Text>
        <Text style={[styles.meta, styles.date]}>{info.pubDate ?? ''}</Text>
      </View>
    </Pressable>
  );
}

/**
 * A remote picture has no size of its own, so its height comes from the ratio: a card 360 wide has
 * 336 inside its padding, which gives a height of 189. In the meta row only the secondary title
 * may shrink, so a long one is cut to one line while the date stays whole.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  list: { flex: 1 },
  tail: { height: 24 },
  card: {
    backgroundColor: Colors.white,
    marginBottom: 8,
    padding: 12,
    alignItems: 'stretch',
  },
  picture: { width: '100%', aspectRatio: 16 / 9, backgroundColor: Colors.lightGrey },
  title: { fontSize: 16, color: '#333333', marginTop: 8, marginHorizontal: 8 },
  metaRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 6,
    marginHorizontal: 8,
  },
  meta: { fontSize: 13, color: Colors.textGrey },
  secondary: { flexShrink: 1, marginRight: 12 },
  date: { flexShrink: 0 },
});
