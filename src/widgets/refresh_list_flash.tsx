// The scrolled rows of RefreshList in the browser (loaded by refresh_list_body.web.tsx): FlashList,
// which draws only the rows near the screen and places each where its measured height puts it, in
// place of react-native-web's VirtualizedList (which redraws every drawn cell for each batch of new
// rows, then measures the cells one by one). It takes the props RefreshList gives the phones'
// FlatList; those that only tune VirtualizedList's batches are left out.
import { FlashList } from '@shopify/flash-list';
import React, { memo, useCallback } from 'react';
import type { FlatList, FlatListProps, ListRenderItemInfo } from 'react-native';

/**
 * How far past each end of the screen rows are drawn: a page of ten cards shows whole at once, as
 * FlatList's first batch of ten does, and rows come into view already drawn.
 */
const DRAW_AHEAD_PX = 1000;

/** Rows are drawn, not pressed through separators: their highlight calls do nothing here. */
const SEPARATORS: ListRenderItemInfo<unknown>['separators'] = {
  highlight: () => {},
  unhighlight: () => {},
  updateProps: () => {},
};

/** The list keeps the row the user sees where it is only by its own scrolling, as FlatList does. */
const KEEP_NO_POSITION = { disabled: true };

function Body<T>(props: FlatListProps<T>) {
  const {
    data,
    renderItem,
    keyExtractor,
    CellRendererComponent: Cell,
    // VirtualizedList's own tuning, with no meaning here.
    windowSize: _windowSize,
    initialNumToRender: _initialNumToRender,
    maxToRenderPerBatch: _maxToRenderPerBatch,
    updateCellsBatchingPeriod: _updateCellsBatchingPeriod,
    getItemLayout: _getItemLayout,
    removeClippedSubviews: _removeClippedSubviews,
    ...rest
  } = props;
  // Each row is keyed by its item: FlashList hands a row's view on to another item as the list
  // scrolls, and a row that keeps state of its own (an open swipe, a measured width) must not
  // carry it over to the next item. A page's cell wrapper (a gap above each card) wraps its row
  // as FlatList's cell would.
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) => {
      const key = keyExtractor ? keyExtractor(item, index) : String(index);
      const row = renderItem?.({ item, index, separators: SEPARATORS }) ?? null;
      if (!Cell) return <React.Fragment key={key}>{row}</React.Fragment>;
      return (
        <Cell key={key} cellKey={key} index={index} item={item} style={undefined}>
          {row}
        </Cell>
      );
    },
    [Cell, keyExtractor, renderItem],
  );
  return (
    <FlashList<T>
      {...(rest as object)}
      data={data as readonly T[] | null | undefined}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      drawDistance={DRAW_AHEAD_PX}
      maintainVisibleContentPosition={KEEP_NO_POSITION}
    />
  );
}

export const FlashListBody = memo(Body) as unknown as typeof FlatList;
