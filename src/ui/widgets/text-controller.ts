// The text of a field with its selection, shared between the field and the views that watch or
// edit it (name suggestions under an editor, a composer's tools). The selection may be unset
// (-1, -1) while the field has never had a caret.
import { Notifier } from '../../platform/notifier';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export const noSelection: TextSelection = Object.freeze({ start: -1, end: -1 });

export const isCollapsed = (s: TextSelection) => s.start >= 0 && s.start === s.end;

export class TextController extends Notifier {
  private _text: string;
  private _selection: TextSelection;

  constructor(text = '', selection: TextSelection = noSelection) {
    super();
    this._text = text;
    this._selection = selection;
  }

  get text(): string {
    return this._text;
  }

  get selection(): TextSelection {
    return this._selection;
  }

  set text(text: string) {
    this.setValue(text, this._selection.start > text.length ? { start: text.length, end: text.length } : this._selection);
  }

  set selection(selection: TextSelection) {
    this.setValue(this._text, selection);
  }

  /** Text and selection at once: listeners hear one change. Nothing is told when neither changed. */
  setValue(text: string, selection: TextSelection): void {
    const clamp = (n: number) => (n < 0 ? -1 : Math.min(n, text.length));
    const next = { start: clamp(selection.start), end: clamp(selection.end) };
    if (text === this._text && next.start === this._selection.start && next.end === this._selection.end) return;
    this._text = text;
    this._selection = next;
    this.notifyListeners();
  }
}
