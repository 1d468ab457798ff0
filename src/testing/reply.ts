// For tests that stand in for the request layer: a callback is answered as
// `Api` answers it, with the reply's `data` read into its record, or the call
// failed when the reading refuses it.
import type { Log } from '../platform';
import { readReply, type ReadOperation } from '../api/readRecords';
import { failureText, type ResultCallbacks } from '../api/RequestLayer';

const quiet: Pick<Log, 'error'> = { error: () => {} };

export function answerRead<K extends ReadOperation>(
  op: K,
  callback: ResultCallbacks<never>,
  data: unknown,
  log: Pick<Log, 'error'> = quiet,
): void {
  let record: unknown;
  try {
    record = readReply(op, data, log);
  } catch (e) {
    callback.failed(failureText(e));
    return;
  }
  (callback as ResultCallbacks<unknown>).success(record);
}
