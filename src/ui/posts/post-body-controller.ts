// The body being written, as segments: free text in text fields and typed blocks between them.
// Always begins and ends with a text segment and never holds two texts side by side, so the
// member can type before, between and after the blocks.
import { trimText, trimTextEnd, trimTextStart } from '../../domain/blocks/block-text';
import { parsePostBlocks } from '../../domain/blocks/parse-post-blocks';
import { PostBlockKind, type PostBlock } from '../../domain/blocks/post-block';
import { Notifier } from '../../platform/notifier';
import { noSelection, TextController } from '../widgets/text-controller';

let nextSegmentId = 1;

export class TextSegment {
  readonly type = 'text';
  /** Stable while the segment lives; the editor keys its field by it. */
  readonly id = nextSegmentId++;
  /** The text with its selection, unset until the field reports one. */
  readonly controller: TextController;

  constructor(text = '') {
    this.controller = new TextController(text, noSelection);
  }

  get text(): string {
    return this.controller.text;
  }

  /** New text, its selection cleared. */
  setText(text: string): void {
    this.controller.setValue(text, noSelection);
  }
}

export class BlockSegment {
  readonly type = 'block';
  readonly id = nextSegmentId++;
  constructor(public block: PostBlock) {}
}

export type Segment = TextSegment | BlockSegment;

const joinTexts = (a: string, b: string) => [trimText(a), trimText(b)].filter((t) => t !== '').join('\n\n');

export class PostBodyController extends Notifier {
  readonly segments: Segment[] = [];
  /** The segment after which the next block goes; the editor sets it to a text segment tapped or focused. */
  focused = 0;
  /** A text segment that takes the keyboard focus once the editor has drawn it; the editor clears it. */
  focusRequest: TextSegment | null = null;

  constructor(body = '') {
    super();
    this.load(body);
  }

  /** The member tapped or focused the segment at this index. */
  focusAt(index: number): void {
    this.focused = index;
  }

  /** True once for the segment asked to take the focus; the request is then spent. */
  takeFocusRequest(segment: TextSegment): boolean {
    if (this.focusRequest !== segment) return false;
    this.focusRequest = null;
    return true;
  }

  private load(body: string): void {
    for (const block of parsePostBlocks(body)) {
      const last = this.segments.at(-1);
      if (block.kind === PostBlockKind.text) {
        const text = trimText(block.lines.join('\n'));
        if (last instanceof TextSegment) last.setText(`${last.text}\n\n${text}`);
        else this.segments.push(new TextSegment(text));
      } else {
        if (last === undefined || last instanceof BlockSegment) this.segments.push(new TextSegment());
        this.segments.push(new BlockSegment(block));
      }
    }
    if (!(this.segments.at(-1) instanceof TextSegment)) this.segments.push(new TextSegment());
  }

  /** Puts the block after the focused segment; a focused text is cut at its caret. */
  insert(block: PostBlock): void {
    const i = Math.max(0, Math.min(this.focused, this.segments.length - 1));
    const at = this.segments[i]!;
    if (at instanceof TextSegment) {
      const text = at.text;
      const { start, end } = at.controller.selection;
      const cut = start >= 0 && end >= 0 ? Math.min(start, text.length) : text.length;
      const rest = new TextSegment(trimTextStart(text.slice(cut)));
      at.setText(trimTextEnd(text.slice(0, cut)));
      rest.controller.selection = { start: 0, end: 0 };
      this.segments.splice(i + 1, 0, new BlockSegment(block), rest);
      this.focused = i + 2;
      this.focusRequest = rest;
    } else {
      this.segments.splice(i + 1, 0, new BlockSegment(block), new TextSegment());
      this.focused = i + 2;
    }
    this.tidy();
    this.notifyListeners();
  }

  /** Moves a segment one place up (−1) or down (+1); nothing past either end. */
  move(index: number, step: -1 | 1): void {
    const target = index + step;
    if (index < 0 || index >= this.segments.length || target < 0 || target >= this.segments.length) return;
    const [segment] = this.segments.splice(index, 1);
    this.segments.splice(target, 0, segment!);
    this.tidy();
    this.notifyListeners();
  }

  /** Takes a segment out; the texts on both sides of a removed block join. */
  remove(index: number): void {
    if (index < 0 || index >= this.segments.length) return;
    const [gone] = this.segments.splice(index, 1);
    if (gone instanceof TextSegment) gone.controller.dispose();
    this.tidy();
    this.notifyListeners();
  }

  /** A new block in a block segment; nothing else moves. */
  replace(index: number, block: PostBlock): void {
    const at = this.segments[index];
    if (!(at instanceof BlockSegment)) return;
    at.block = block;
    this.notifyListeners();
  }

  /** The body as written: each segment's markup, empty ones left out, a blank line between. */
  get markup(): string {
    return this.segments
      .map((s) => (s instanceof TextSegment ? trimText(s.text) : s.block.toMarkup()))
      .filter((m) => m !== '')
      .join('\n\n');
  }

  private tidy(): void {
    const list = this.segments;
    for (let i = list.length - 1; i >= 1; i--) {
      const a = list[i - 1]!;
      const b = list[i]!;
      if (a instanceof TextSegment && b instanceof TextSegment) {
        a.setText(joinTexts(a.text, b.text));
        list.splice(i, 1);
        if (this.focusRequest === b) this.focusRequest = a;
        b.controller.dispose();
      }
    }
    if (list.length === 0 || list.at(-1) instanceof BlockSegment) list.push(new TextSegment());
    if (list[0] instanceof BlockSegment) list.unshift(new TextSegment());
    this.focused = Math.max(0, Math.min(this.focused, list.length - 1));
  }

  override dispose(): void {
    for (const s of this.segments) if (s instanceof TextSegment) s.controller.dispose();
    super.dispose();
  }
}
