// What the benchmark plants in the page before any of the app's scripts run: the moments replies
// reach the app's code (a wrapped fetch), presses and typed input, and watches that note the moment
// a condition first holds on screen once the frame showing it has been painted (checked at each
// animation frame, stamped by a message posted from that frame, which runs after its paint).
// Everything here runs inside the browser and must not use anything from outside its own body.

export interface ProbeReply {
  url: string;
  method: string;
  start: number;
  end: number;
}

export interface Probe {
  replies: ProbeReply[];
  /** Requests sent and not yet answered. */
  inFlight: number;
  presses: number[];
  inputs: number[];
  /** The scripts the page's own HTML loads (not the chunks added later). */
  htmlScripts: string[];
  drawn: Record<string, number>;
  watch(name: string, test: () => boolean): void;
}

declare global {
  interface Window {
    __probe: Probe;
  }
}

export function installProbe({ coldSelector }: { coldSelector: string }): void {
  const probe: Probe = {
    replies: [],
    inFlight: 0,
    presses: [],
    inputs: [],
    htmlScripts: [],
    drawn: {},
    watch(name, test) {
      const check = () => {
        let held = false;
        try {
          held = test();
        } catch {
          held = false;
        }
        if (!held) {
          requestAnimationFrame(check);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          probe.drawn[name] = performance.now();
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    },
  };
  window.__probe = probe;

  const originalFetch = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const start = performance.now();
    probe.inFlight += 1;
    return originalFetch(input, init).then(
      (response) => {
        probe.inFlight -= 1;
        probe.replies.push({ url, method, start, end: performance.now() });
        // A mark in the page's timeline, so a trace shows what each reply set off.
        performance.mark(`reply ${method} ${url}`);
        return response;
      },
      (error: unknown) => {
        probe.inFlight -= 1;
        throw error;
      },
    );
  };
  document.addEventListener('pointerdown', () => probe.presses.push(performance.now()), true);
  document.addEventListener('DOMContentLoaded', () => {
    probe.htmlScripts = Array.from(document.scripts)
      .map((script) => script.src)
      .filter((src) => src !== '');
  });
  document.addEventListener('input', () => probe.inputs.push(performance.now()), true);

  // The cold load's finish line: a product tile with its price, drawn.
  probe.watch('tiles', () => {
    for (const tile of Array.from(document.querySelectorAll(coldSelector))) {
      if ((tile.textContent ?? '').includes('تومان') && tile.getClientRects().length > 0) return true;
    }
    return false;
  });
}
