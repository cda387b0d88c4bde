// Tracks the requests that are on the wire so the waiting overlay can name what the buyer is waiting
// for, and so actions can refuse to send a request that is already running. Listeners hear about
// changes once per event-loop turn, never about a half-updated set of entries.

export interface RequestEntry {
  readonly label: string;
  readonly method: string;
  readonly path: string;
}

export type ActivityListener = () => void;

/** The Persian label for a request that was begun without one; the first matching rule wins. */
export function requestLabel(method: string, path: string): string {
  if (method === 'GET') return 'در حال دریافت اطلاعات…';
  if (path === 'auth/request') return 'در حال ارسال کد ورود…';
  if (path === 'auth/verify') return 'در حال ورود به حساب…';
  if (path === 'auth/logout') return 'در حال خروج از حساب…';
  if (path.startsWith('cart/')) return 'در حال به‌روزرسانی سبد…';
  if (path.startsWith('checkout/')) return 'در حال ثبت سفارش…';
  if (path.includes('/payment')) return 'در حال آماده‌سازی پرداخت…';
  if (path === 'wallet/topups') return 'در حال آماده‌سازی پرداخت…';
  if (path.startsWith('saved/')) return 'در حال ذخیرهٔ انتخابت…';
  if (path === 'tickets') return 'در حال ثبت تیکت…';
  if (path.endsWith('/reply')) return 'در حال ارسال پاسخ…';
  if (path.startsWith('conversations/')) return 'در حال ارسال پیام…';
  if (method === 'DELETE') return 'در حال حذف…';
  if (path.endsWith('/delete')) return 'در حال حذف…';
  return 'در حال ثبت تغییرات…';
}

export class RequestActivity {
  /** Insertion-ordered, so the last entry is the most recently begun one. */
  readonly running = new Map<number, RequestEntry>();
  lastId = 0;
  notifyScheduled = false;
  private readonly _listeners = new Set<ActivityListener>();

  begin(method: string, path: string, label?: string): number {
    this.lastId += 1;
    const id = this.lastId;
    this.running.set(id, { label: label ?? this._label(method, path), method, path });
    this._notify();
    return id;
  }

  end(id: number | undefined): void {
    if (id === undefined) return;
    if (this.running.delete(id)) this._notify();
  }

  get busy(): boolean {
    return this.running.size > 0;
  }

  pending(method: string, path: string): boolean {
    for (const entry of this.running.values()) {
      if (entry.method === method && entry.path === path) return true;
    }
    return false;
  }

  /** A change the buyer asked for speaks louder than a background read, whichever began first. */
  get label(): string {
    let latest: RequestEntry | undefined;
    let latestChange: RequestEntry | undefined;
    for (const entry of this.running.values()) {
      latest = entry;
      if (entry.method !== 'GET') latestChange = entry;
    }
    return (latestChange ?? latest)?.label ?? '';
  }

  addListener(listener: ActivityListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: ActivityListener): void {
    this._listeners.delete(listener);
  }

  _label(method: string, path: string): string {
    return requestLabel(method, path);
  }

  private _notify(): void {
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    queueMicrotask(() => {
      this.notifyScheduled = false;
      for (const listener of [...this._listeners]) listener();
    });
  }
}
