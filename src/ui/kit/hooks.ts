// The hooks every screen shares: whether it is still on screen, one action at a time that stops
// quietly when the buyer has left the screen while it waited, and a record read by its id.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { BuyerOrder } from '../../domain/models';
import { BuyerScope, useBuyer } from '../../state/buyer_scope';
import { ownedToast, withdrawMessages } from './toast';
import { useMounted } from './use_mounted';

/** Thrown by `step` to end a run whose screen has gone away; `run` swallows it. */
class ScreenLeft extends Error {}

/** What a running action may use. */
export interface ScreenActionRun {
  /** Awaits `promise`; when the screen has gone away meanwhile, the run ends here, silently. */
  step<V>(promise: Promise<V>): Promise<V>;
  /**
   * The message for a failure of this run: what the controller reported while it ran, or `fallback`
   * when it reported nothing new.
   */
  failure(fallback: string): string;
  failure(): string | undefined;
}

export interface ScreenAction {
  /** True while a run is under way (state: the screen re-renders when it changes). */
  readonly busy: boolean;
  /** Whether a run is under way right now, for handlers that must not wait for a render. */
  running(): boolean;
  /** Starts `body` unless a run is already under way, in which case it does nothing. */
  run(body: (run: ScreenActionRun) => Promise<void>): Promise<void>;
}

/**
 * One action of a screen (save, pay, place the order): one run at a time, mounted-checked after every
 * wait. A run is an attempt and owns the failures reported while it runs: one it asks for with
 * `failure()` is the screen's to show by its field or form; any other is shown as a snack bar of
 * this action, taken back when the action runs again, when a run succeeds, or when the screen goes.
 */
export function useScreenAction(): ScreenAction {
  // Read without subscribing: the action only needs the controller's failures while it runs.
  const controller = useContext(BuyerScope);
  const mounted = useMounted();
  const runningNow = useRef(false);
  const [busy, setBusy] = useState(false);
  const [owner] = useState(() => Symbol('screen action'));
  useEffect(() => () => withdrawMessages(owner), [owner]);

  const run = useCallback(
    async (body: (run: ScreenActionRun) => Promise<void>) => {
      if (runningNow.current) return;
      runningNow.current = true;
      setBusy(true);
      withdrawMessages(owner);
      const hold = controller?.holdFailures();
      let claimed = false;
      const handle: ScreenActionRun = {
        step: async (promise) => {
          const value = await promise;
          if (!mounted.current) throw new ScreenLeft();
          return value;
        },
        failure: ((fallback?: string) => {
          claimed = true;
          return hold?.messages[hold.messages.length - 1] ?? fallback;
        }) as ScreenActionRun['failure'],
      };
      try {
        await body(handle);
      } catch (error) {
        if (!(error instanceof ScreenLeft)) throw error;
      } finally {
        hold?.close();
        runningNow.current = false;
        const unclaimed = hold?.messages[hold.messages.length - 1];
        if (mounted.current && !claimed && unclaimed !== undefined) ownedToast(unclaimed, owner);
        if (mounted.current) setBusy(false);
      }
    },
    [controller, mounted, owner],
  );

  return useMemo(() => ({ busy, running: () => runningNow.current, run }), [busy, run]);
}

/**
 * The order a page shows: the record it was handed, else the controller's copy, else the one read by
 * its id (a page opened by its address after a reload). `loading` while the start-up load or that read
 * runs; without an order after that, the page does without.
 */
export function useOrder(
  orderId: BuyerOrder['id'] | undefined,
  given: BuyerOrder | undefined,
): { order: BuyerOrder | undefined; loading: boolean } {
  const controller = useBuyer();
  const mounted = useMounted();
  const [read, setRead] = useState<{ id: number; order: BuyerOrder | undefined } | undefined>(undefined);
  // A record handed over in memory is a BuyerOrder; whatever an address brought back is not.
  const handed = given instanceof BuyerOrder ? given : undefined;
  const known =
    handed ??
    (orderId === undefined ? undefined : controller.orders.find((order) => order.id === orderId)) ??
    (read !== undefined && read.id === orderId ? read.order : undefined);
  const starting = controller.loading;
  const wanted = known === undefined && orderId !== undefined && !starting ? orderId : undefined;
  useEffect(() => {
    if (wanted === undefined) return;
    void controller.fetchOrder(wanted).then((order) => {
      if (mounted.current) setRead({ id: wanted, order });
    });
  }, [controller, mounted, wanted]);
  const loading = known === undefined && orderId !== undefined && (starting || read?.id !== orderId);
  return { order: known, loading };
}

/**
 * False until the screen's first frame has been drawn, then true: a long page builds what lies below
 * its first screen after that frame, so the part the buyer sees first is not held up by the rest.
 */
export function useAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // The frame callback runs before that frame's paint; the timer after it, once it is drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return drawn;
}
