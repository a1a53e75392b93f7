// One paged, pull-to-refresh list: pages of 10 counted from 1, for the RefreshList widget.
// - `currPage` is the next page to ask for; after each page the next one is due while the
//   reply's total is greater than `currPage` × 10, else `noMore` is set and load-more goes away;
// - a refresh resets `currPage` and `noMore` before its request and replaces the items when its
//   reply arrives (a refused or failed refresh leaves the old items shown, with their paging);
// - the end of every load is reported to the list: more to come, no more, or failed; a refresh
//   ends with its reply, "刷新完成" after a good one and "刷新失败" after a refused or failed one;
// - `failed` tells that page 1 could not be loaded (refused or failed, and no good reply since):
//   an empty list then shows the failure with a retry in place of its empty prompt (ListPrompt);
// - replies are reported with the server-call helper; a reply after the page has gone changes
//   nothing, though its refusal or failure is still shown.
//
//   const orders = usePagedList({
//     name: '_getOrderList',
//     request: (currPage) => API().getOrderList({ currPage, orderStatus }),
//     read: (reply) => ({ items: reply.data?.orders?.page, totalCount: reply.data?.orders?.totalCount }),
//   });
//   <RefreshList {...orders.listProps} renderItem={...}
//     ListEmptyComponent={<ListPrompt emptyText="暂无订单记录" failed={orders.failed}
//       onRetry={orders.retry} />} />
import { useRef, useState } from 'react';

import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useMounted } from '../utils/use_mounted';
import { PageError, type ServerReply, useServerCall } from '../utils/use_server_call';
import { type RefreshController, useRefreshController } from './refresh_list';

export const PAGE_SIZE = 10;

/** What one page adds to the list (after any filtering) and the server's total for paging. */
export interface PageOf<T> {
  items: readonly T[] | undefined;
  totalCount: number | undefined;
}

export interface PagedListOptions<R extends ServerReply, T> {
  /** The operation's name for the debug line ("_getOrderList"). */
  name: string;
  /** Asks for page `currPage` (from 1). */
  request: (currPage: number) => Promise<R>;
  /** Reads a successful reply; a page or total that is missing counts as a failure. */
  read: (reply: R) => PageOf<T>;
  /** Loads page 1 (as a refresh) after the first frame; true unless given. */
  loadOnMount?: boolean;
}

export interface PagedList<T> {
  items: readonly T[];
  /** The next page to ask for. */
  currPage: number;
  /** The last page has arrived: no load-more. */
  noMore: boolean;
  /** Page 1 was refused or failed, and no load has succeeded since. */
  failed: boolean;
  /** Loads page 1 again (after a failure). */
  retry: () => void;
  controller: RefreshController;
  /** Loads the next page, or page 1 in place of the list with `isRefresh`. */
  load: (options?: { isRefresh?: boolean }) => Promise<void>;
  /** For RefreshList: the items, the controller, the pull and the load-more actions. */
  listProps: {
    data: readonly T[];
    controller: RefreshController;
    controlFinishRefresh: true;
    controlFinishLoad: true;
    onRefresh: () => void;
    onLoad: (() => void) | undefined;
  };
}

interface PageState<T> {
  items: readonly T[];
  currPage: number;
  noMore: boolean;
  failed: boolean;
}

export function usePagedList<R extends ServerReply, T>(
  options: PagedListOptions<R, T>,
): PagedList<T> {
  const mounted = useMounted();
  const call = useServerCall();
  const controller = useRefreshController();
  const [state, setState] = useState<PageState<T>>({
    items: [],
    currPage: 1,
    noMore: false,
    failed: false,
  });
  // The latest state and options, for replies that arrive after later renders.
  const latest = useRef(state);
  const opts = useRef(options);
  opts.current = options;
  const update = (patch: Partial<PageState<T>>) => {
    latest.current = { ...latest.current, ...patch };
    setState(latest.current);
  };

  async function load({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    // The paging of the pages shown, put back when a refresh does not replace them.
    const shownPaging = { currPage: latest.current.currPage, noMore: latest.current.noMore };
    if (isRefresh) {
      if (!mounted.current) return;
      update({ currPage: 1, noMore: false });
      // The list forgets an end it had reached, so that reaching it again loads the next page
      // (a pull does this itself; a reload after a deletion or a closed detail does not).
      controller.resetLoadState();
    }
    const { name, request, read } = opts.current;
    const page = latest.current.currPage;
    const failed = () => {
      if (!mounted.current) return;
      if (!isRefresh) {
        controller.loadFailed();
        return;
      }
      // A refused or failed refresh leaves the pages shown, so the next load-more asks for the
      // page after them, not page 1 again, and a complete list stays complete.
      update({ ...shownPaging, failed: true });
      if (shownPaging.noMore) controller.loadNoMore();
      controller.refreshFailed();
    };
    await call({
      name,
      request: () => request(page),
      reportWhenGone: true,
      onRefused: failed,
      onFailure: failed,
      onSuccess: (reply) => {
        const { items, totalCount } = read(reply);
        if (items === undefined || typeof totalCount !== 'number') {
          throw new PageError('Exception: 列表数据缺失');
        }
        const { currPage } = latest.current;
        const more = totalCount > currPage * PAGE_SIZE;
        update({
          items: isRefresh ? [...items] : [...latest.current.items, ...items],
          currPage: more ? currPage + 1 : currPage,
          noMore: !more,
          failed: false,
        });
        if (more) controller.loadComplete();
        else controller.loadNoMore();
        if (isRefresh) controller.refreshCompleted();
      },
    });
  }

  const loadRef = useRef(load);
  loadRef.current = load;
  const actions = useRef({
    load: (o?: { isRefresh?: boolean }) => loadRef.current(o),
    onRefresh: () => void loadRef.current({ isRefresh: true }),
    onLoad: () => void loadRef.current(),
  }).current;

  const loadOnMount = options.loadOnMount ?? true;
  useAfterFirstFrame(() => {
    if (loadOnMount) actions.onRefresh();
  });

  return {
    ...state,
    controller,
    load: actions.load,
    retry: actions.onRefresh,
    listProps: {
      data: state.items,
      controller,
      controlFinishRefresh: true,
      controlFinishLoad: true,
      onRefresh: actions.onRefresh,
      onLoad: state.noMore ? undefined : actions.onLoad,
    },
  };
}
