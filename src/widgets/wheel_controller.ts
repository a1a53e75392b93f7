// The controller of a selection wheel: the selected row, and jumps to a row from code. A wheel
// reports a row (through its `onSelectedItemChanged`) every time the row at its centre changes,
// whether the user turned it or code moved it; the same row is never reported twice in a row.

export interface WheelView {
  /** Scrolls the wheel so that `row` is at the centre. */
  scrollToRow(row: number, animated: boolean): void;
}

export class FixedExtentScrollController {
  private _selected: number;
  private _view: WheelView | undefined;
  private _onSelected: ((row: number) => void) | undefined;

  constructor(initialItem = 0) {
    this.initialItem = initialItem;
    this._selected = initialItem;
  }

  readonly initialItem: number;

  /** The row at the centre. */
  get selectedItem(): number {
    return this._selected;
  }

  /** Moves the wheel to `row` at once; the wheel reports the row when it is a new one. */
  jumpToItem(row: number): void {
    this._view?.scrollToRow(row, false);
    this.report(row);
  }

  /** Turns the wheel to `row`; every row that passes the centre is reported on the way. */
  animateToItem(row: number): void {
    if (this._view) this._view.scrollToRow(row, true);
    else this.report(row);
  }

  /** Used by the wheel this controller is given to. */
  attach(view: WheelView, onSelected: (row: number) => void): () => void {
    this._view = view;
    this._onSelected = onSelected;
    return () => {
      if (this._view === view) {
        this._view = undefined;
        this._onSelected = undefined;
      }
    };
  }

  /** Used by the wheel when the row at its centre may have changed. */
  report(row: number): void {
    if (row === this._selected) return;
    this._selected = row;
    this._onSelected?.(row);
  }
}
