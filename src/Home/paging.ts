import { errorText, logError } from '@/platform/failures';
import { showMessage } from '@/platform/messenger';

/** The fields of a list page that its paging drives, under the page's own names. */
interface PagedState {
  _page: number;
  _isLoadingMore: boolean;
  readonly mounted: boolean;
  setState(update?: () => void): void;
}

interface PagingOptions<R, S> {
  /** Asks for one page of the page's current query. */
  fetch(page: number): Promise<R>;
  /** The page's own paging state that a failed reload puts back (its query, "has more"). */
  snapshot(): S;
  restore(saved: S): void;
}

interface Shown<S> {
  page: number;
  state: S;
}

/**
 * Paging of a list page: loads that replace the list from page 1 (first load, refresh, a
 * new search) and load-more requests that append the next page, one at a time.
 *
 * A replacing load starts a new generation, and every answer is checked against the
 * generation it was asked in: one that a later replacing load superseded changes nothing.
 * No load-more starts while a replacing load is out, since the list it would extend is
 * about to go. A replacing load that fails puts back the page number and query of the list
 * still on screen, so paging goes on from that list instead of mixing two queries.
 */
export class Paging<R, S> {
  private generation = 0;
  private replacing = false;
  private shown: Shown<S>;

  constructor(
    private readonly page: PagedState,
    private readonly options: PagingOptions<R, S>,
  ) {
    this.shown = this.take();
  }

  /**
   * Reloads the list from page 1. `begin` runs in the state change that resets the page
   * number; `apply` reads the answer and applies it (its state change is its own) and runs
   * only while this is still the latest load; `stale` sees an answer that was superseded.
   * A failure goes to `fail`, told whether the load was still the latest; for the latest,
   * the paging state of the list on screen has been put back first, unless `keep` is set.
   */
  async replace(steps: {
    begin?: () => void;
    apply: (record: R) => void;
    stale?: (record: R) => void;
    fail: (error: unknown, latest: boolean) => void;
    keep?: boolean;
  }): Promise<void> {
    const generation = ++this.generation;
    this.replacing = true;
    this.page.setState(() => {
      this.page._page = 1;
      steps.begin?.();
    });
    let record: R;
    try {
      record = await this.options.fetch(1);
    } catch (error) {
      this.failed(generation, error, steps);
      return;
    }
    if (generation !== this.generation) {
      steps.stale?.(record);
      return;
    }
    try {
      steps.apply(record);
    } catch (error) {
      this.failed(generation, error, steps);
      return;
    }
    this.replacing = false;
    this.shown = this.take();
  }

  /** Appends the next page through `accept`, which reads the answer and applies it. */
  async loadMore(accept: (record: R) => void): Promise<void> {
    const page = this.page;
    if (page._isLoadingMore || this.replacing) return;
    const generation = this.generation;
    page.setState(() => {
      page._isLoadingMore = true;
    });
    try {
      page._page = page._page + 1;
      const record = await this.options.fetch(page._page);
      // The list this page belonged to was replaced meanwhile.
      if (generation !== this.generation) return;
      accept(record);
    } catch (error) {
      logError('Error: ', error);
      if (generation === this.generation) page._page = page._page - 1;
    } finally {
      page.setState(() => {
        page._isLoadingMore = false;
      });
      if (generation === this.generation) this.shown = this.take();
    }
  }

  private failed(generation: number, error: unknown, steps: { fail: (error: unknown, latest: boolean) => void; keep?: boolean }): void {
    if (generation !== this.generation) {
      steps.fail(error, false);
      return;
    }
    this.replacing = false;
    if (!steps.keep) {
      const shown = this.shown;
      this.page.setState(() => {
        this.page._page = shown.page;
        this.options.restore(shown.state);
      });
    }
    steps.fail(error, true);
  }

  private take(): Shown<S> {
    return { page: this.page._page, state: this.options.snapshot() };
  }
}

/**
 * The failure of a refresh or a new search: on the console; for the latest one also in the
 * message bar while the page is still there, and rethrown for the caller (the pull
 * indicator closes on it). A superseded one shows nothing.
 */
export function reportRefreshFailure(page: PagedState, error: unknown, latest: boolean): void {
  logError('Refresh Error: ', error);
  if (!latest) return;
  if (page.mounted) showMessage(`刷新失败: ${errorText(error)}`);
  throw error;
}
