// The one way a page makes a server call and reports its result:
// - a reply whose "err_code" is 0 is a success: `onSuccess` runs with it;
// - any other reply is a refusal: its "msg" is shown as `refusal` says (a short toast unless
//   told otherwise), then `onRefused` runs;
// - a thrown failure (from the request or from `onSuccess`) shows its text in a long toast
//   (or nothing, with `failure: 'debugOnly'`), always prints "<name>: <failure>" as a debug
//   line, then `onFailure` runs;
// - once the page has gone (or `stale` answers true) nothing is shown and no handler runs,
//   unless `reportWhenGone` asks for refusals and failures to be reported all the same.
// A step that is not a server call (a sheet, a permission, the image picker) runs in the task
// form: `task` in place of `request`, with the failure half of the rule only; what it answers
// goes to `onSuccess` as it stands.
//
//   const call = useServerCall();
//   void call({
//     name: '_getInsuredList',
//     request: () => API().getInsuredList(),
//     onSuccess: (reply) => setInsuredList(reply.data?.insured ?? []),
//   });
//   void call({
//     name: '_pickPhoto',
//     task: () => imagePicker().pick(source),
//     onSuccess: (image) => ...,
//   });
import { useCallback } from 'react';

import { debugPrint } from '../platform/debug_log';
import { UIUtils } from './ui_utils';
import { useMounted } from './use_mounted';

/** What every reply of the service client carries. */
export interface ServerReply {
  err_code?: number;
  msg?: string;
}

/**
 * How a refusal's "msg" is shown: 'shortToast' (the platform's look), 'toast' and 'centerToast'
 * (the app's look), 'alert' (the app's alert with "确认"), or 'none'. A toast of a refusal without
 * "msg" reads "null"; one whose "msg" is empty is not shown. The alert opens in either case.
 */
export type RefusalShow = 'shortToast' | 'toast' | 'centerToast' | 'alert' | 'none';

/** How a thrown failure is shown besides its debug line. */
export type FailureShow = 'longToast' | 'debugOnly';

/** What a server call and a task have in common: the name, the failure half, the page's end. */
interface GuardedStep {
  /** The operation's name, the start of its debug line ("_getOrderList"). */
  name: string;
  /** 'longToast' unless given. */
  failure?: FailureShow;
  /** Runs after a failure has been reported. */
  onFailure?: (error: unknown) => void;
  /** Answers true when a reply is no longer wanted: it is then dropped as if the page had gone. */
  stale?: () => boolean;
  /** Show refusals and failures (and run their handlers) even after the page has gone. */
  reportWhenGone?: boolean;
}

export interface ServerCall<R extends ServerReply, T = void> extends GuardedStep {
  /** Sends the request. A check that throws here is reported like a failure of the call. */
  request: () => Promise<R>;
  /** 'shortToast' unless given; a function chooses by the reply. */
  refusal?: RefusalShow | ((reply: R) => RefusalShow);
  /** Runs with a successful reply; what it answers is the outcome's value; a throw is a failure. */
  onSuccess?: (reply: R) => T | Promise<T>;
  /** Runs after a refusal has been shown. */
  onRefused?: (reply: R) => void;
}

/** A step that is not a server call: it succeeds with what it answers, or fails by a throw. */
export interface TaskCall<V, T = void> extends GuardedStep {
  task: () => Promise<V>;
  /** Runs with the task's answer; what it answers is the outcome's value; a throw is a failure. */
  onSuccess?: (value: V) => T | Promise<T>;
}

export type CallOutcome<T> =
  | { kind: 'success'; value: T }
  | { kind: 'refused'; err_code?: number; msg?: string }
  | { kind: 'failed'; error: unknown }
  | { kind: 'gone' };

/** A task is never refused. */
export type TaskOutcome<T> = Exclude<CallOutcome<T>, { kind: 'refused' }>;

/** The text a failure is shown and printed with ("Exception: 无网络连接"). */
export function failureText(error: unknown): string {
  return String(error);
}

/** A failure found by the page itself, shown as its message stands (no "Error: " before it). */
export class PageError extends Error {
  override toString(): string {
    return this.message;
  }
}

function showRefusal(kind: RefusalShow, msg: string | undefined): void {
  if (kind === 'alert') {
    void UIUtils.showAlertDialog('Velmora服务', msg ?? '', '确认', () => {});
    return;
  }
  // An absent "msg" reads "null", as a toast of an absent text always has; an empty one shows
  // no toast at all.
  const text = msg ?? 'null';
  if (text === '') return;
  if (kind === 'shortToast') UIUtils.shortToast(text);
  else if (kind === 'toast') UIUtils.toast(text);
  else if (kind === 'centerToast') UIUtils.centerToast(text);
}

/** Reports a thrown failure as the rule says; answers the outcome. */
function reportFailure(
  step: GuardedStep,
  error: unknown,
  wanted: () => boolean,
): { kind: 'failed'; error: unknown } | { kind: 'gone' } {
  const text = failureText(error);
  debugPrint(`${step.name}: ${text}`);
  if (!wanted() && !step.reportWhenGone) return { kind: 'gone' };
  if ((step.failure ?? 'longToast') === 'longToast') UIUtils.longToast(text);
  step.onFailure?.(error);
  return { kind: 'failed', error };
}

function wantedWhile(step: GuardedStep, isLive: () => boolean): () => boolean {
  return () => isLive() && !(step.stale?.() ?? false);
}

/** Runs one call under the reporting rule; `isLive` tells whether the page is still shown. */
export async function runServerCall<R extends ServerReply, T = void>(
  call: ServerCall<R, T>,
  isLive: () => boolean,
): Promise<CallOutcome<T>> {
  const wanted = wantedWhile(call, isLive);
  try {
    const reply = await call.request();
    if (reply.err_code !== 0) {
      if (!wanted() && !call.reportWhenGone) return { kind: 'gone' };
      const kind = typeof call.refusal === 'function' ? call.refusal(reply) : call.refusal;
      showRefusal(kind ?? 'shortToast', reply.msg);
      call.onRefused?.(reply);
      return { kind: 'refused', err_code: reply.err_code, msg: reply.msg };
    }
    if (!wanted()) return { kind: 'gone' };
    const value = (await call.onSuccess?.(reply)) as T;
    return { kind: 'success', value };
  } catch (error) {
    return reportFailure(call, error, wanted);
  }
}

/** Runs one task under the failure half of the rule; `isLive` as for `runServerCall`. */
export async function runTask<V, T = void>(
  call: TaskCall<V, T>,
  isLive: () => boolean,
): Promise<TaskOutcome<T>> {
  const wanted = wantedWhile(call, isLive);
  try {
    const answer = await call.task();
    if (!wanted()) return { kind: 'gone' };
    const value = (await call.onSuccess?.(answer)) as T;
    return { kind: 'success', value };
  } catch (error) {
    return reportFailure(call, error, wanted);
  }
}

/** The page's runner: a server call (`request`) or a task (`task`), bound to the page's life. */
export interface CallRunner {
  <R extends ServerReply, T = void>(call: ServerCall<R, T>): Promise<CallOutcome<T>>;
  <V, T = void>(call: TaskCall<V, T>): Promise<TaskOutcome<T>>;
}

/** The page's server-call runner: `runServerCall` and `runTask` bound to its mounted state. */
export function useServerCall(): CallRunner {
  const mounted = useMounted();
  return useCallback(
    (<R extends ServerReply, V, T>(call: ServerCall<R, T> | TaskCall<V, T>) => {
      const isLive = () => mounted.current;
      return 'task' in call ? runTask(call, isLive) : runServerCall(call, isLive);
    }) as CallRunner,
    [mounted],
  );
}
