import type { Api } from '../../api/Api';
import { CallAhead } from '../../api/callAhead';

export { AHEAD_FRESH_MS } from '../../api/callAhead';

export type PageParams = Parameters<Api['listBatches']>[0];
type PageReply = Parameters<Parameters<Api['listBatches']>[1]['success']>[0];

/** A list's first page asked for ahead of the list that shows it. */
export class PagePrefetch extends CallAhead<PageParams, PageReply> {
  start(api: Pick<Api, 'listBatches'>, params: PageParams): void {
    this.ask((p, cb) => api.listBatches(p, cb), params);
  }
}

/** The trip tab's first page, asked for by the main page as it starts to draw. */
export const tripPagePrefetch = new PagePrefetch();
/** The orders tab's first page, asked for as its tab is first selected. */
export const ordersPagePrefetch = new PagePrefetch();
