// The navigator facade: every page moves through these functions, by route name only.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
  useRoute,
} from '@react-navigation/native';

import { debugPrint } from '../platform/debug_log';
import type { RouteArgs, RouteArgsMap, RouteName } from './routes';

/** Route params as stored in the navigation state: the arguments plus the awaited-result id. */
export type StoredParams<R extends RouteName> = (RouteArgsMap[R] & { __rid?: string }) | undefined;

export type RootParamList = { [R in RouteName]: StoredParams<R> };

export const navigationRef = createNavigationContainerRef<RootParamList>();

interface Waiter {
  resolve: (value: unknown) => void;
  seen: boolean;
}

const waiters = new Map<string, Waiter>();
let nextRid = 1;

function ready(what: string): boolean {
  if (navigationRef.isReady()) return true;
  debugPrint(`navigator: ${what} before the navigator is ready`);
  return false;
}

function withRid(args: unknown, rid: string): object {
  return { ...(args && typeof args === 'object' ? args : {}), __rid: rid };
}

/** Pushes a route. */
export function push<R extends RouteName>(name: R, args?: RouteArgs<R>): void {
  if (!ready(`push ${name}`)) return;
  navigationRef.dispatch(StackActions.push(name, args as object | undefined));
}

/**
 * Pushes a route and resolves with what the page hands to `pop(result)`, or with `undefined`
 * when the page is left any other way (back button, gesture, a reset of the stack).
 */
export function pushForResult<T, R extends RouteName = RouteName>(
  name: R,
  args?: RouteArgs<R>,
): Promise<T | undefined> {
  if (!ready(`push ${name}`)) return Promise.resolve(undefined);
  const rid = `r${nextRid++}`;
  return new Promise<T | undefined>((resolve) => {
    waiters.set(rid, { resolve: resolve as (v: unknown) => void, seen: false });
    navigationRef.dispatch(StackActions.push(name, withRid(args, rid)));
  });
}

function topRoute(): { key: string; name: string; params?: { __rid?: string } } | undefined {
  const state = navigationRef.getRootState();
  if (!state) return undefined;
  return state.routes[state.index] as { key: string; name: string; params?: { __rid?: string } };
}

/** Pops the top route, handing `result` to whoever awaits it. */
export function pop(result?: unknown): void {
  if (!ready('pop')) return;
  const top = topRoute();
  const rid = top?.params?.__rid;
  if (rid && waiters.has(rid)) {
    const w = waiters.get(rid)!;
    waiters.delete(rid);
    w.resolve(result);
  }
  if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
}

/** Replaces the top route by `name` (pop and push in one step). */
export function popAndPush<R extends RouteName>(name: R, args?: RouteArgs<R>): void {
  if (!ready(`replace with ${name}`)) return;
  navigationRef.dispatch(StackActions.replace(name, args as object | undefined));
}

/**
 * Pushes `name` and removes every route above "main". The existing "main" route keeps its key,
 * so the tab frame keeps its state. Without "main" on the stack, the stack becomes main + name.
 */
export function pushAndRemoveUntilMain<R extends RouteName>(name: R, args?: RouteArgs<R>): void {
  if (!ready(`push ${name} above main`)) return;
  const state = navigationRef.getRootState();
  const main = state?.routes.find((r) => r.name === 'main');
  const routes = [
    main
      ? { key: main.key, name: 'main' as const, params: main.params }
      : { name: 'main' as const },
    { name, params: args as object | undefined },
  ];
  navigationRef.dispatch(
    CommonActions.reset({ index: 1, routes } as unknown as PartialState<NavigationState>),
  );
}

/** Pops every route above "main". */
export function popUntilMain(): void {
  if (!ready('pop until main')) return;
  const state = navigationRef.getRootState();
  if (!state) return;
  const i = state.routes.findIndex((r) => r.name === 'main');
  if (i < 0) return;
  const count = state.routes.length - 1 - i;
  if (count > 0) navigationRef.dispatch(StackActions.pop(count));
}

/** The route names on the stack, bottom first. */
export function currentRouteNames(): RouteName[] {
  if (!navigationRef.isReady()) return [];
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((r) => r.name as RouteName);
}

/**
 * Called by the navigation container on every state change: a waiter whose route has been on
 * the stack and is gone now was left without a result.
 */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const present = new Set<string>();
  for (const r of state?.routes ?? []) {
    const rid = (r.params as { __rid?: string } | undefined)?.__rid;
    if (rid) present.add(rid);
  }
  for (const [rid, w] of [...waiters]) {
    if (present.has(rid)) {
      w.seen = true;
    } else if (w.seen) {
      waiters.delete(rid);
      w.resolve(undefined);
    }
  }
}

/** The arguments the current page was pushed with (without the internal result id). */
export function useRouteArgs<R extends RouteName>(): RouteArgs<R> | undefined {
  const route = useRoute();
  const params = route.params as (Record<string, unknown> & { __rid?: string }) | undefined;
  if (!params) return undefined;
  const { __rid: _rid, ...rest } = params;
  if (_rid !== undefined && Object.keys(rest).length === 0) return undefined;
  return rest as RouteArgs<R>;
}
