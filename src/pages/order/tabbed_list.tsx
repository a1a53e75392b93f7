// What the two order lists share: the page (the app bar over the tabs) and one tab's paged list
// of cards, separated by light grey gaps, with a prompt while it is empty (or, when its first page
// failed, the failure with a retry).
import React, { useMemo } from 'react';
import { type CellRendererProps, type ListRenderItem, StyleSheet, View } from 'react-native';

import { Colors } from '../../widgets/colors';
import { ListPrompt } from '../../widgets/empty_prompt';
import { RefreshList } from '../../widgets/refresh_list';
import { type TabPage, TabPageView } from '../../widgets/tab_page_view';
import { UniAppBar } from '../../widgets/uni_app_bar';
import type { PagedList } from '../../widgets/use_paged_list';

export function TabbedListPage({
  title,
  tabs,
  initialIndex,
  renderTab,
  testID,
}: {
  title: string;
  tabs: readonly TabPage[];
  initialIndex: number | undefined;
  renderTab: (index: number) => React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.page} testID={`${testID}-page`}>
      <UniAppBar
        title={title}
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <TabPageView
        tabs={tabs}
        initialIndex={initialIndex}
        renderPage={(_key, i) => renderTab(i)}
        testID={`${testID.replace(/-list$/, '')}-tabs`}
      />
    </View>
  );
}

/** Keys that stay with their card while pages are appended. */
const keyOf = (item: { id?: number }, i: number) => `${item.id ?? 'x'}-${i}`;

/**
 * One card's cell. The light grey gap above every card but the first is the cell's own padding
 * (the list's grey shows through), so that no separator is drawn, and redrawn, beside each card.
 */
function Cell({ index, style, onLayout, onFocusCapture, children }: CellRendererProps<unknown>) {
  // The focus handler as the list's own cell passes it (React Native's View types leave it out).
  const focus = { onFocusCapture };
  return (
    <View style={index > 0 ? [style, styles.gapAbove] : style} onLayout={onLayout} {...focus}>
      {children}
    </View>
  );
}

export function CardList<T extends { id?: number }>({
  list,
  renderItem,
  emptyText,
  testID,
}: {
  list: PagedList<T>;
  renderItem: ListRenderItem<T>;
  emptyText: string;
  testID: string;
}) {
  const { failed, retry } = list;
  const empty = useMemo(
    () => <ListPrompt emptyText={emptyText} failed={failed} onRetry={retry} />,
    [emptyText, failed, retry],
  );
  return (
    <RefreshList
      {...list.listProps}
      style={styles.list}
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={Cell}
      ListEmptyComponent={empty}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1, backgroundColor: Colors.lightGrey },
  gapAbove: { paddingTop: 12 },
});
