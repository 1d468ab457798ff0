import { changeStamp, type DB } from './db';

// A whole reply envelope, already encoded as UTF-8 JSON, sent as it stands.
export class EncodedReply {
  constructor(readonly bytes: Buffer) {}

  static of(data: unknown): EncodedReply {
    return new EncodedReply(Buffer.from(JSON.stringify({ code: 0, data })));
  }
}

// Run list pages kept as their encoded reply while the database is
// unchanged. Drivers page through and refresh the same list over and over,
// and building a page costs far more than sending it: every column of every
// run, order and rider read turns into a JS value. Any change to the data
// (see changeStamp) drops every kept page.
export class ListPageCache {
  private stamp = '';
  private readonly pages = new Map<string, EncodedReply>();

  constructor(
    private readonly db: DB,
    private readonly maxPages = 512,
  ) {}

  get(key: string, build: () => unknown): EncodedReply {
    const stamp = changeStamp(this.db);
    if (stamp !== this.stamp) {
      this.pages.clear();
      this.stamp = stamp;
    }
    let page = this.pages.get(key);
    if (!page) {
      page = EncodedReply.of(build());
      if (this.pages.size >= this.maxPages) this.pages.delete(this.pages.keys().next().value!);
      this.pages.set(key, page);
    }
    return page;
  }
}
