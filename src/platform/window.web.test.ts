/** The web build's wake lock, against a stand-in of the browser's Wake Lock and page visibility. */
import { keepScreenOn } from './window.web';

class FakeSentinel extends EventTarget {
  released = false;
  release = jest.fn(async () => {
    this.released = true;
  });
  /** The browser lets it go (the tab was hidden). */
  lose(): void {
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

let visibility: 'visible' | 'hidden';
let doc: EventTarget & { visibilityState: string };
let sentinels: FakeSentinel[];
let request: jest.Mock;
const flush = () => new Promise((resolve) => setImmediate(resolve));
const held = () => sentinels.filter((s) => !s.released);

function setVisibility(next: 'visible' | 'hidden'): void {
  visibility = next;
  doc.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  visibility = 'visible';
  sentinels = [];
  doc = Object.defineProperty(new EventTarget(), 'visibilityState', { get: () => visibility }) as typeof doc;
  request = jest.fn(async () => {
    // a browser refuses while the tab is hidden
    if (visibility === 'hidden') throw new Error('NotAllowedError');
    const sentinel = new FakeSentinel();
    sentinels.push(sentinel);
    return sentinel;
  });
  jest.spyOn(globalThis, 'navigator', 'get').mockReturnValue({ wakeLock: { request } } as unknown as Navigator);
  Object.defineProperty(globalThis, 'document', { configurable: true, value: doc });
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

describe('the web wake lock while the screen is kept on', () => {
  it('is taken again when the tab shows again after the browser let it go', async () => {
    const release = keepScreenOn('t');
    await flush();
    expect(held()).toHaveLength(1);

    setVisibility('hidden');
    sentinels[0].lose();
    await flush();
    expect(held()).toHaveLength(0);
    setVisibility('visible');
    await flush();
    expect(held()).toHaveLength(1);

    release();
    await flush();
    expect(held()).toHaveLength(0);
    // released: neither showing again nor a release asks any more
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('is asked for again on its release event while the tab stays visible', async () => {
    keepScreenOn('t');
    await flush();
    sentinels[0].lose();
    await flush();
    expect(held()).toHaveLength(1);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('asked for while the tab is hidden: taken once it shows', async () => {
    visibility = 'hidden';
    keepScreenOn('t');
    await flush();
    expect(held()).toHaveLength(0);
    setVisibility('visible');
    await flush();
    expect(held()).toHaveLength(1);
  });
});
