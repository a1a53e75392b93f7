// The text of an input field as an object that the page owns: the page reads and sets `text` from
// code, and the field shows every change. This is the one convention of the app's input widgets:
// a widget takes a `controller` (and optionally a `focusNode`), never a value/onChangeText pair.
//
//   const phone = useTextEditingController();      // stable for the page's life, re-renders on edit
//   <LoginInputFieldRow controller={phone} ... />
//   phone.text                                     // what the user typed
//   phone.text = '';                               // clears the field
import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';

import type { TextInput } from '../platform/app_text';

type Listener = () => void;

export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this._listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  /** Runs `listener` after every change of the text; returns the function that removes it. */
  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Drops every listener. */
  dispose(): void {
    this._listeners.clear();
  }
}

/**
 * A controller owned by the calling component: created once, and the component re-renders on
 * every change of its text (so enabled states that follow the text stay current).
 */
export function useTextEditingController(initialText = ''): TextEditingController {
  const ref = useRef<TextEditingController | null>(null);
  if (ref.current === null) ref.current = new TextEditingController(initialText);
  const controller = ref.current;
  useControllerText(controller);
  return controller;
}

/** The controller's text, re-rendering the caller whenever it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
    () => controller.text,
  );
}

/** The focus of one input field: the page asks for or drops it from code. */
export class FocusNode {
  private _input: TextInput | null = null;
  private _hasFocus = false;
  private _wantsFocus = false;
  private readonly _listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  requestFocus(): void {
    if (this._input) this._input.focus();
    else this._wantsFocus = true;
  }

  unfocus(): void {
    this._wantsFocus = false;
    this._input?.blur();
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Called by the field that this node is given to. */
  attach(input: TextInput | null): void {
    this._input = input;
    if (input && this._wantsFocus) {
      this._wantsFocus = false;
      input.focus();
    }
  }

  /** Called by the field on focus and blur. */
  setHasFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    for (const l of [...this._listeners]) l();
  }
}

/** A focus node owned by the calling component. */
export function useFocusNode(): FocusNode {
  const ref = useRef<FocusNode | null>(null);
  if (ref.current === null) ref.current = new FocusNode();
  const node = ref.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => node.addListener(rerender), [node]);
  return node;
}
