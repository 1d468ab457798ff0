/*
 * Exercises compareRuns on pairs of first pages written in shorthand, and checks the ids it
 * reports as added and withdrawn. A spec string becomes a PageRead, seenOf turns pages into the
 * set of known run keys, and both go into the comparison. The cases fall into short pages, where a
 * missing run has really gone, and full pages, where the end of the list is ambiguous because only
 * one page is read. The last two tests build their input separately, for a longer history of seen
 * runs and for unusual ids.
 */
import type { Batch } from '../../api/records';
import { compareRuns, runKey, type PageRead } from './runsChange';

/** A page of runs written as ids, "7x" for run 7 cancelled; `full` as the back end's page of ten would be. */
function page(spec: string, full = false): PageRead {
  // Splitting an empty spec gives one empty string, which Number would turn into run 0; the filter
  // drops it, so page('') has no rows.
  const rows: Batch[] = spec
    .split(' ')
    .filter((s) => s !== '')
    .map((s) => ({ id: Number(s.replace('x', '')), type: 0, status: s.endsWith('x') ? 'cancel' : 'assigned' }));
  return { rows, full };
}
const ids = (runs: Batch[]) => runs.map((r) => r.id);
const seenOf = (...pages: PageRead[]) => new Set(pages.flatMap((p) => p.rows.map((r) => runKey(r) as string)));

describe('compareRuns', () => {
  it.each([
    // name, before, after, added, withdrawn
    ['unchanged', page('1 2 3'), page('1 2 3'), [], []],
    ['a new run among them', page('1 2 3'), page('1 4 2 3'), [4], []],
    ['a new run at the end of a page that is not full', page('1 2 3'), page('1 2 3 4'), [4], []],
    ['reordered: nothing new, nothing gone', page('1 2 3'), page('3 1 2'), [], []],
    ['a run gone from a page that holds the whole day', page('1 2 3'), page('1 3'), [], [2]],
    ['the last run gone, the page not full', page('1 2 3'), page('1 2'), [], [3]],
    ['a run cancelled in place', page('1 2 3'), page('1 2x 3'), [], [2]],
    ['already cancelled, then gone: told once only', page('1 2x 3'), page('1 3'), [], []],
    ['a run that comes in cancelled is no dispatch', page('1 2'), page('1 2 5x'), [], []],
    ['cancelled stays cancelled', page('1 2x'), page('1 2x'), [], []],
    ['one new, one gone at once', page('1 2 3'), page('1 3 4'), [4], [2]],
    ['everything gone', page('1 2'), page(''), [], [1, 2]],
  ])('%s', (_, before, after, added, withdrawn) => {
    // Only the earlier page counts as seen, which is the state after a first read that merely
    // learned.
    const change = compareRuns(before, after, seenOf(before));
    expect(ids(change.added)).toEqual(added);
    expect(ids(change.withdrawn)).toEqual(withdrawn);
  });

  // A full earlier page is what lets compareRuns treat unseen runs at the end as moved up from
  // page 2.
  const ten = page('1 2 3 4 5 6 7 8 9 10', true);
  it.each([
    ['a dispatch early in the day pushes the last run onto page 2: not withdrawn', page('1 2 11 3 4 5 6 7 8 9', true), [11], []],
    ['a dispatch in the last place pushes the old last one off', page('1 2 3 4 5 6 7 8 9 11', true), [11], []],
    ['a run removed lets the next page’s first come up: gone, not new', page('1 2 4 5 6 7 8 9 10 12', true), [], [3]],
    ['a run cancelled in place keeps the page as it was', page('1 2 3x 4 5 6 7 8 9 10', true), [], [3]],
    ['removed and dispatched in one minute: the new one is told', page('1 2 4 11 5 6 7 8 9 10', true), [11], [3]],
  ])('only the first page is read: %s', (_, after, added, withdrawn) => {
    // When 3 goes and 12 appears last, one run left and one unseen run lies after the last shared
    // one (10, at index 8), so 12 is not told. When 11 pushes 10 off, nothing counts as having
    // left, so 11 is told.
    const change = compareRuns(ten, after, seenOf(ten));
    expect(ids(change.added)).toEqual(added);
    expect(ids(change.withdrawn)).toEqual(withdrawn);
  });

  // As the background read compares the page it reads with the one last told (the next page full or not).
  it.each([
    ['unchanged', page('1 2'), page('1 2'), [], []],
    ['reordered', page('1 2 3'), page('3 1 2'), [], []],
    ['a new run', page('1'), page('1 2'), [2], []],
    ['gone from a page that is not full', page('1 2'), page('1'), [], [2]],
    ['gone from the end of a full page: it may be on the next page', page('1 2'), page('1', true), [], []],
    ['a new run that comes cancelled is not news', page('1'), page('1 9x'), [], []],
    ['cancelled on a full page: withdrawn', page('1'), page('1x', true), [], [1]],
    ['cancelled, and cancelled still: not again', page('1x'), page('1x'), [], []],
    ['cancelled, then gone: not again', page('1x'), page(''), [], []],
  ])('against the last page told: %s', (_, before, after, added, withdrawn) => {
    const change = compareRuns(before, after, seenOf(before));
    expect(ids(change.added)).toEqual(added);
    expect(ids(change.withdrawn)).toEqual(withdrawn);
  });

  it('a run pushed off and back again is not new: it was seen', () => {
    const pushed = page('1 2 11 3 4 5 6 7 8 9', true);
    // Run 10 is absent from the page compared with, so only the seen set, which includes the first
    // ten, keeps it from being added.
    const back = page('1 2 11 3 4 5 6 7 8 10', true);
    // 10 comes back from page 2; whether 9 went or was pushed on cannot be told from one page: it is not told.
    const change = compareRuns(pushed, back, seenOf(ten, pushed));
    expect(ids(change.added)).toEqual([]);
    expect(ids(change.withdrawn)).toEqual([]);
  });

  it('ids are compared as the back end sent them: 7 and "7" are two runs, runs without an id are passed over', () => {
    const before: PageRead = { rows: [{ id: 7, status: 'assigned' }, { status: 'assigned' }], full: false };
    // The keys are n7 and s7, so on a page that is not full one run goes and another comes. The
    // row without an id turns to cancel, yet is not withdrawn, because it has no key to match by.
    const after: PageRead = { rows: [{ id: '7', status: 'assigned' }, { status: 'cancel' }], full: false };
    const change = compareRuns(before, after, seenOf(before));
    expect(change.added).toEqual([{ id: '7', status: 'assigned' }]);
    expect(change.withdrawn).toEqual([{ id: 7, status: 'assigned' }]);
  });
});
