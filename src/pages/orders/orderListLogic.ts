import { failureText, type Api } from '../../api/Api';
import type { Batch, BatchPage } from '../../api/records';
import { alertBox, type AlertBox } from '../../app/AlertBox';
import { runKey } from '../../app/notices/runsChange';
import type { RunsChange } from '../../app/notices/types';
import { Store } from '../../app/Store';
import type { Platform } from '../../platform';
import type { PagePrefetch } from './pagePrefetch';

/** Stands in the list for an empty result; no record equals it. */
export const EMPTY_LIST_MARKER: unique symbol = Symbol('empty-list');
export type OrderRow = Batch | typeof EMPTY_LIST_MARKER;

export const PAGE_SIZE = 10;

export interface OrderListInputs {
  start_time?: string;
  end_time?: string;
  status?: string;
}

export interface OrderListState {
  /** Number of the page last requested. */
  page: number;
  pageSize: number;
  hasMore: boolean;
  data: readonly OrderRow[];
  /** The list's own pull indicator; the host's busy indicator shows loads instead. */
  refreshing: boolean;
  /**
   * Counts the first pages applied. Each replaces the rows, for new bounds or
   * a pull, and is shown from the list's top, not at the old rows' offset.
   */
  firstPages: number;
}

export interface OrderListDeps {
  api: Pick<Api, 'listBatches'>;
  platform: Pick<Platform, 'alerts'>;
  /** Shows (true) or hides (false) the hosting page's busy indicator. */
  loadingViewFunc?: (flag: boolean) => void;
  /** A first page asked for ahead (the trip tab's), taken instead of asking when it is the one. */
  ahead?: Pick<PagePrefetch, 'take'>;
  /** Hears every first page the list read, with the bounds it asked for (the list watch learns from them). */
  onFirstPage?: (page: BatchPage, bounds: OrderListInputs) => void;
}

/**
 * The paged run list: page 1 replaces the rows, later pages are appended as
 * they come (nothing merged), a reply of fewer than ten rows ends the paging.
 */
export class OrderListLogic extends Store<OrderListState> {
  private inputs: OrderListInputs;
  private detached = false;
  // Shown at least once: the first showing loads with the inputs handed over until then.
  private attached = false;

  private readonly alerts: AlertBox;

  constructor(
    private readonly deps: OrderListDeps,
    inputs: OrderListInputs = {},
  ) {
    super({ page: 1, pageSize: PAGE_SIZE, hasMore: false, data: [], refreshing: false, firstPages: 0 });
    this.alerts = alertBox(deps.platform);
    this.inputs = { ...inputs };
  }

  /** The list is first shown. */
  attach(): void {
    this.detached = false;
    this.attached = true;
    this.reloadOrderList();
  }

  detach(): void {
    this.detached = true;
  }

  getInputs(): Readonly<OrderListInputs> {
    return this.inputs;
  }

  /**
   * The host hands over its inputs (at every draw); only a changed bound text reloads, and only a list shown
   * already (a list drawn ahead loads as it is shown, with the inputs of then).
   */
  setInputs(next: OrderListInputs): void {
    const changed = next.start_time !== this.inputs.start_time || next.end_time !== this.inputs.end_time;
    this.inputs = { ...next };
    if (changed && this.attached) this.reloadOrderList(next.start_time, next.end_time);
  }

  reloadOrderList = (start_time?: string, end_time?: string): void => {
    // A list on its first page already is not drawn again for it: at a tab's first showing that redraw
    // would come on top of the tab's own, inside the tap.
    if (this.state.page !== 1) this.setState({ page: 1 });
    this.loadDataFromServe(start_time ?? this.inputs.start_time, end_time ?? this.inputs.end_time, 1);
  };

  loadMoreOrderList = (): void => {
    if (!this.state.hasMore) return;
    const page = this.state.page + 1;
    this.setState({ page });
    this.loadDataFromServe(this.inputs.start_time, this.inputs.end_time, page);
  };

  /** The driver pulled the list past its refresh point. */
  onPullRefresh = (): void => this.reloadOrderList();

  /** A row whose card failed to draw: left out of the list, the rest stays as it is. */
  leaveOut = (row: OrderRow): void => {
    if (!this.state.data.includes(row)) return;
    this.setState({ data: this.state.data.filter((r) => r !== row) });
  };

  /**
   * A read of the list's own first page by the list watch: a new run takes its
   * place among the rows, a withdrawn one shows as the page now has it
   * (cancelled) or leaves when the page no longer holds it, and every other
   * run the page holds shows as it now stands. The rows stay where they are
   * scrolled to; later pages stay as they were.
   */
  follow(runs: readonly Batch[], change: RunsChange): void {
    if (change.added.length === 0 && change.withdrawn.length === 0) return;
    const fresh = new Map<string, Batch>();
    for (const run of runs) {
      const key = runKey(run);
      if (key !== null && !fresh.has(key)) fresh.set(key, run);
    }
    const keyOf = (row: OrderRow) => (row === EMPTY_LIST_MARKER ? null : runKey(row));
    const gone = new Set(change.withdrawn.map(runKey).filter((k): k is string => k !== null && !fresh.has(k)));
    const rows: Batch[] = [];
    for (const row of this.state.data) {
      const key = keyOf(row);
      if (row === EMPTY_LIST_MARKER || (key !== null && gone.has(key))) continue;
      rows.push(key !== null ? (fresh.get(key) ?? row) : row);
    }
    for (const run of change.added) {
      const key = runKey(run);
      if (key === null || rows.some((r) => runKey(r) === key)) continue;
      // After the nearest run before it on the page that the list shows; first when there is none.
      let at = 0;
      for (let i = runs.findIndex((r) => runKey(r) === key) - 1; i >= 0; i--) {
        const before = runKey(runs[i]);
        const shown = rows.findIndex((r) => runKey(r) === before);
        if (shown >= 0) {
          at = shown + 1;
          break;
        }
      }
      rows.splice(at, 0, run);
    }
    this.setState({ data: rows.length > 0 ? rows : [EMPTY_LIST_MARKER] });
  }

  loadDataFromServe(start_time: string | undefined, end_time: string | undefined, pageNum?: number): void {
    const { loadingViewFunc, api } = this.deps;
    loadingViewFunc?.(true);
    const page_num = pageNum ?? this.state.page;
    // Field order as the server documents it; absent fields stay out of the body.
    const params: Parameters<Api['listBatches']>[0] = {
      ...(start_time !== undefined && { start_time }),
      ...(end_time !== undefined && { end_time }),
      ...(this.inputs.status !== undefined && { status: this.inputs.status }),
      page_num,
      page_size: this.state.pageSize,
    };
    const callbacks: Parameters<Api['listBatches']>[1] = {
      success: (reply) => {
        if (this.detached) return;
        loadingViewFunc?.(false);
        this.apply(page_num, reply);
        if (page_num === 1 && reply !== undefined) this.deps.onFirstPage?.(reply, { start_time, end_time });
      },
      failed: (f) => {
        if (this.detached) return;
        loadingViewFunc?.(false);
        this.alerts.alert(failureText(f));
      },
    };
    if (page_num === 1 && this.deps.ahead?.take(params, callbacks)) return;
    api.listBatches(params, callbacks);
  }

  private apply(pageNum: number, page: BatchPage | undefined): void {
    // No list at all counts as no rows, but leaves the paging open. A page is
    // full by what the back end sent: entries left out of the rows still count.
    const rows: Batch[] = page === undefined ? [] : page.rows;
    const hasMore = page === undefined || page.sent >= PAGE_SIZE;
    if (pageNum !== 1) {
      this.setState({ hasMore, data: [...this.state.data, ...rows], refreshing: false });
      return;
    }
    const data: readonly OrderRow[] = rows.length > 0 ? [...rows] : [EMPTY_LIST_MARKER];
    this.setState({ hasMore, data, refreshing: false, firstPages: this.state.firstPages + 1 });
  }
}
