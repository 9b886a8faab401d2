/** One step of a guided tour: a card, and a spotlight on the control keyed `target` when given. */
export class GuideStep {
  /** The `data-key` of the control to spotlight; without one the card stands in the middle. */
  readonly target: string | null;
  readonly title: string;
  readonly body: string;
  /** An extra button on the card; its action runs once the tour has closed. */
  readonly actionLabel: string | null;
  readonly action: (() => void) | null;

  constructor(f: { target?: string | null; title: string; body: string; actionLabel?: string | null; action?: (() => void) | null }) {
    this.target = f.target ?? null;
    this.title = f.title;
    this.body = f.body;
    this.actionLabel = f.actionLabel ?? null;
    this.action = f.action ?? null;
  }
}
