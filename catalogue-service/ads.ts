/**
 * The advertisement queue that the service fills and AdvertisementHost shows. One ad
 * is shown at a time; its countdown starts when it reaches the front of the queue.
 *
 * Result codes: "0" the countdown reached 0 before the viewer closed the ad (watched),
 * "1" the viewer closed it early (not watched).
 */
export type AdCode = '0' | '1';

interface ShownAd {
  /** Grows with every request; picks the creative. */
  serial: number;
  type: string;
  remaining: number;
  waiting: number;
}

interface Request {
  serial: number;
  type: string;
  seconds: number;
  finish: (code: AdCode) => void;
}

const queue: Request[] = [];
const listeners = new Set<() => void>();
let serial = 0;
let remaining = 0;
let ticker: ReturnType<typeof setInterval> | null = null;
let snapshot: ShownAd | null = null;

function publish() {
  const head = queue[0];
  // A fresh object per change, as useSyncExternalStore compares snapshots by identity.
  snapshot = head ? { serial: head.serial, type: head.type, remaining, waiting: queue.length - 1 } : null;
  listeners.forEach((l) => l());
}

function startHead() {
  const head = queue[0];
  if (!head) return;
  remaining = head.seconds;
  if (remaining > 0) {
    ticker = setInterval(() => {
      remaining -= 1;
      if (remaining <= 0 && ticker) {
        clearInterval(ticker);
        ticker = null;
      }
      publish();
    }, 1000);
  }
}

export function requestAd(type: string, seconds: number): Promise<AdCode> {
  return new Promise((finish) => {
    queue.push({ serial: ++serial, type, seconds: Math.max(0, Math.floor(seconds)), finish });
    if (queue.length === 1) startHead();
    publish();
  });
}

/** Closes the ad on screen; the Android back key counts as closing too. */
export function closeAd(): void {
  const head = queue.shift();
  if (!head) return;
  if (ticker) clearInterval(ticker);
  ticker = null;
  const code: AdCode = remaining <= 0 ? '0' : '1';
  startHead();
  publish();
  head.finish(code);
}

export function subscribeAds(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function shownAd(): ShownAd | null {
  return snapshot;
}
