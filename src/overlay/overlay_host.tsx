// One overlay host above every page: dialogs, bottom sheets, the progress dialog and toasts.
// react-native-web has no Alert, so every modal surface of the app goes through here. Each
// opener gets a Promise of the answer; closing an entry never touches another one.
import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { Text, WindowTextScale } from '../platform/app_text';
import { DraggableSheet } from './draggable_sheet';

export type OverlayKind = 'dialog' | 'sheet' | 'progress';

export interface OverlayOptions {
  kind?: OverlayKind;
  /** A tap on the barrier closes the entry with no value. */
  barrierDismissible?: boolean;
  /** The Android back button closes the entry with no value. Defaults to barrierDismissible. */
  backDismissible?: boolean;
  /** Colour drawn behind the entry; transparent when absent. The barrier always takes touches. */
  barrierColor?: string;
  /** Where the content sits: centred (dialogs) or at the foot of the screen (sheets). */
  align?: 'center' | 'bottom';
  /** A sheet that a downward drag (finger or mouse) closes with no value. Off by default. */
  draggable?: boolean;
  /** Runs once when the entry is removed, however it was closed. */
  onRemoved?: () => void;
}

export interface OverlayHandle<T> {
  id: number;
  result: Promise<T | undefined>;
  close: (value?: T) => void;
}

interface Entry {
  id: number;
  kind: OverlayKind;
  options: OverlayOptions;
  render: (close: (value?: unknown) => void) => React.ReactNode;
  resolve: (value: unknown) => void;
}

export type ToastPosition = 'bottom' | 'center';

export interface ToastOptions {
  position?: ToastPosition;
  /** Long toasts stay 3.5 s, short ones 2 s. */
  long?: boolean;
  /** 'app': dark grey text on light grey; 'default': the platform's usual dark toast. */
  look?: 'app' | 'default';
}

interface Toast {
  id: number;
  message: string;
  options: Required<ToastOptions>;
}

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

let entries: Entry[] = [];
let toasts: Toast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const toastTimers = new Map<number, ReturnType<typeof setTimeout>>();
let snapshot = { entries, toasts };

function emit(): void {
  snapshot = { entries, toasts };
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function openOverlay<T = void>(
  render: (close: (value?: T) => void) => React.ReactNode,
  options: OverlayOptions = {},
): OverlayHandle<T> {
  const id = nextId++;
  let resolveFn: (value: unknown) => void = () => {};
  const result = new Promise<T | undefined>((resolve) => {
    resolveFn = resolve as (value: unknown) => void;
  });
  const entry: Entry = {
    id,
    kind: options.kind ?? 'dialog',
    options,
    render: render as Entry['render'],
    resolve: resolveFn,
  };
  entries = [...entries, entry];
  emit();
  return { id, result, close: (value?: T) => closeOverlay(id, value) };
}

/** Closes one entry with an answer; false when it was not open. */
export function closeOverlay(id: number, value?: unknown): boolean {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return false;
  entries = entries.filter((e) => e.id !== id);
  emit();
  entry.resolve(value);
  entry.options.onRemoved?.();
  return true;
}

export function isOverlayOpen(id: number): boolean {
  return entries.some((e) => e.id === id);
}

/** Calls `listener` after every change of the entries or toasts; returns the unsubscribe. */
export function subscribeOverlays(listener: () => void): () => void {
  return subscribe(listener);
}

/** The open entries, bottom first. */
export function openOverlays(): ReadonlyArray<{ id: number; kind: OverlayKind }> {
  return entries.map((e) => ({ id: e.id, kind: e.kind }));
}

export function showToast(message: string, options: ToastOptions = {}): void {
  const id = nextId++;
  const opts: Required<ToastOptions> = {
    position: options.position ?? 'bottom',
    long: options.long ?? false,
    look: options.look ?? 'default',
  };
  toasts = [...toasts, { id, message, options: opts }];
  emit();
  const timer = setTimeout(
    () => {
      toastTimers.delete(id);
      toasts = toasts.filter((t) => t.id !== id);
      emit();
    },
    opts.long ? LONG_TOAST_MS : SHORT_TOAST_MS,
  );
  toastTimers.set(id, timer);
}

/** The toasts on screen now, oldest first (for tests and diagnostics). */
export function visibleToasts(): ReadonlyArray<{ message: string } & Required<ToastOptions>> {
  return toasts.map((t) => ({ message: t.message, ...t.options }));
}

/** Closes everything at once, answering nothing (tests, and a full restart of the UI). */
export function resetOverlays(): void {
  const open = entries;
  entries = [];
  for (const t of toastTimers.values()) clearTimeout(t);
  toastTimers.clear();
  toasts = [];
  emit();
  for (const e of open) {
    e.resolve(undefined);
    e.options.onRemoved?.();
  }
}

/** Handles a back press for the topmost entry; true when the press was used. */
export function handleOverlayBack(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  const backDismissible = top.options.backDismissible ?? top.options.barrierDismissible ?? false;
  if (backDismissible) closeOverlay(top.id);
  return true;
}

function OverlayEntryView({ entry }: { entry: Entry }) {
  const { options } = entry;
  const close = (value?: unknown) => closeOverlay(entry.id, value);
  const align = options.align ?? (entry.kind === 'sheet' ? 'bottom' : 'center');
  return (
    <View style={StyleSheet.absoluteFill} testID={`overlay-${entry.kind}`}>
      <Pressable
        accessibilityLabel="关闭"
        testID="overlay-barrier"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: options.barrierColor ?? 'transparent' },
        ]}
        onPress={() => {
          if (options.barrierDismissible) close();
        }}
      />
      <View
        pointerEvents="box-none"
        style={[styles.content, align === 'bottom' ? styles.bottom : styles.center]}
      >
        {options.draggable ? (
          <DraggableSheet onClose={() => close()}>{entry.render(close)}</DraggableSheet>
        ) : (
          entry.render(close)
        )}
      </View>
    </View>
  );
}

function ToastView({ toast }: { toast: Toast }) {
  const app = toast.options.look === 'app';
  return (
    <View style={[styles.toast, app ? styles.toastApp : styles.toastDefault]} testID="toast">
      <Text style={app ? styles.toastAppText : styles.toastDefaultText}>{toast.message}</Text>
    </View>
  );
}

/**
 * The toasts of one position, oldest first, in one column: a second toast shown while the first
 * is still up stands below it instead of being drawn over it.
 */
function ToastStack({ toasts: shown, position }: { toasts: Toast[]; position: ToastPosition }) {
  const here = shown.filter((t) => t.options.position === position);
  if (here.length === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.toastStack, position === 'center' ? styles.toastCenter : styles.toastBottom]}
    >
      {here.map((t) => (
        <ToastView key={t.id} toast={t} />
      ))}
    </View>
  );
}

export function OverlayHost() {
  const snap = useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => snapshot,
  );
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handleOverlayBack);
    return () => sub.remove();
  }, []);
  // The host sits beside the pages, not inside one: it takes the text scale from the window in
  // the same way as every page does.
  return (
    <WindowTextScale>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {snap.entries.map((e) => (
          <OverlayEntryView key={e.id} entry={e} />
        ))}
        <ToastStack toasts={snap.toasts} position="bottom" />
        <ToastStack toasts={snap.toasts} position="center" />
      </View>
    </WindowTextScale>
  );
}

const styles = StyleSheet.create({
  content: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  center: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  bottom: { justifyContent: 'flex-end', alignItems: 'stretch' },
  toastStack: { position: 'absolute', left: 24, right: 24, alignItems: 'center', gap: 8 },
  toastBottom: { bottom: 72 },
  toastCenter: { top: 0, bottom: 0, justifyContent: 'center' },
  toast: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20, maxWidth: '100%' },
  toastApp: { backgroundColor: '#F2F3F4' },
  toastAppText: { color: '#333333', fontSize: 14, textAlign: 'center' },
  toastDefault: { backgroundColor: 'rgba(0,0,0,0.78)' },
  toastDefaultText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
