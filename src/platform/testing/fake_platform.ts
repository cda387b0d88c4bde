// Stand-ins for the URL opener, the app lifecycle and the network state, for tests that replace those
// modules with jest.mock or hand them to the controller: the test decides what the opener answers,
// when the app comes back to the foreground and when the connection returns.
import type { LifecycleListener, LifecycleState } from '../lifecycle';
import type { NetworkWatch } from '../network_types';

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

/** The platform's connection state, told by the test: `emit(true)` is the connection coming back. */
export class FakeNetwork implements NetworkWatch {
  private readonly _listeners = new Set<(online: boolean) => void>();

  addListener(listener: (online: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(online: boolean): void {
    for (const listener of [...this._listeners]) listener(online);
  }
}
