// MERGE(i22a): stand-ins for the list watch, the banner and the notice texts,
// which another branch builds. Replace each export with the real one at the
// merge; nothing else refers to them.
import { RunKinds } from '../../api/contract';
import type { Batch } from '../../api/records';
import { platform } from '../../platform';
import type { NoticePeers } from './noticeSession';
import type { NoticeText } from './types';

const KIND_NAMES: Record<number, string> = {
  [RunKinds.carPool]: '拼车',
  [RunKinds.charter]: '包车',
  [RunKinds.airport]: '机场专线',
  [RunKinds.official]: '公务出行',
};
const PREFIX = { new: '新派单', withdrawn: '派单已取消', reminder: '出发提醒' } as const;

function clock(b: Batch): string {
  const t = (Number(b.type) === RunKinds.official ? b.use_time : b.start_time) ?? '';
  const m = /(\d{1,2}):(\d{2})/.exec(t);
  return m ? `${m[1].padStart(2, '0')}:${m[2]}` : '';
}

const text: NoticeText = (kind, b) =>
  [PREFIX[kind], clock(b), KIND_NAMES[Number(b.type)] ?? '', [b.start_area, b.end_area].filter(Boolean).join(' → ')]
    .filter(Boolean)
    .join(' ');

export const noticePeers = (): NoticePeers => ({
  // Never reads: the real watch reads the trip list once a minute.
  feed: { subscribe: () => () => {} },
  sink: { post: (n) => platform.log.info('notice', n.text) },
  text,
});
