// The products part of the suggestions: a small catalogue search for what the buyer types, sent at
// most once per 250 ms however fast they type (the first at once, the last when the pause ends), and
// a reply used only while it still answers the text in the field, so a slow early reply never
// overwrites a later one.
import { canSuggest } from './suggestion_rules';

export const SUGGEST_INTERVAL_MS = 250;

export interface SuggestionFeedState<T> {
  /** The text the products answer. */
  readonly text: string;
  readonly products: readonly T[];
}

export class SuggestionFeed<T> {
  private readonly _search: (text: string) => Promise<readonly T[]>;
  private readonly _changed: (state: SuggestionFeedState<T> | undefined) => void;
  private readonly _now: () => number;
  private _wanted = '';
  private _sentAt = Number.NEGATIVE_INFINITY;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stopped = false;

  constructor(
    search: (text: string) => Promise<readonly T[]>,
    changed: (state: SuggestionFeedState<T> | undefined) => void,
    now: () => number = Date.now,
  ) {
    this._search = search;
    this._changed = changed;
    this._now = now;
  }

  /** The field now holds `text`. */
  update(text: string): void {
    if (this._stopped || text === this._wanted) return;
    this._wanted = text;
    if (!canSuggest(text)) {
      this._cancelTimer();
      this._changed(undefined);
      return;
    }
    if (this._timer !== undefined) return;
    const wait = this._sentAt + SUGGEST_INTERVAL_MS - this._now();
    if (wait <= 0) this._send();
    else this._timer = setTimeout(() => this._fire(), wait);
  }

  stop(): void {
    this._stopped = true;
    this._cancelTimer();
  }

  private _fire(): void {
    this._timer = undefined;
    if (!this._stopped && canSuggest(this._wanted)) this._send();
  }

  private _send(): void {
    const text = this._wanted;
    this._sentAt = this._now();
    this._search(text).then(
      (products) => {
        if (!this._stopped && text === this._wanted) this._changed({ text, products });
      },
      () => undefined,
    );
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
