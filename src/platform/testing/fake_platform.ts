// Stand-ins for the URL opener and the app lifecycle, for screen tests that replace those modules with
// jest.mock: the test decides what the opener answers and when the app comes back to the foreground.
import type { LifecycleListener, LifecycleState } from '../lifecycle';

export class FakeUrlOpener {
  readonly opened: string[] = [];
  answer = true;

  readonly open = async (url: string): Promise<boolean> => {
    this.opened.push(url);
    return this.answer;
  };
}

export class FakeLifecycle {
  private readonly _listeners = new Set<LifecycleListener>();

  readonly add = (listener: LifecycleListener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  get listening(): number {
    return this._listeners.size;
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}
