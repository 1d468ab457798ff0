import React, { useEffect, useState } from 'react';
import { api as defaultApi, type Api } from '../../api/Api';
import type { Batch } from '../../api/records';
import { kindOf, runRoute } from '../../pages/orders/orderKinds';
import { platform } from '../../platform';
import { appOverlay } from '../appOverlay';
import type { ScreenStack } from '../ScreenStack';
import type { TabSelectRequests } from '../TabBar';
import { NoticeBanner } from './noticeBanner';
import { NoticeBannerView } from './NoticeBannerView';
import { noticeText } from './noticeText';
import { TripWatch, type TripReads } from './tripWatch';
import { DEFAULT_NOTICE_SETTINGS, type Notice, type NoticeSettings, type NoticeSink, type RunsFeed } from './types';

/** The trip tab's index in the main page's tab bar. */
const TRIP_TAB = 0;

/** What the main page's notices hand to the rest: the feed of list reads and the banner to post to. */
export interface Notices {
  /** Every read of today's first page while signed in (the list watch; the trip tab's own first pages count too). */
  feed: TripReads;
  /** The banner, with its voice, vibration and announcement. */
  sink: NoticeSink;
  /** Asks the tab bar for a tab. */
  tabRequests: TabSelectRequests;
}

export interface NoticesOptions {
  api?: Pick<Api, 'listBatches' | 'ownRequests'>;
  /** The driver's choices on "消息提醒"; all on until that page is in place. */
  settings?: () => NoticeSettings;
}

class TabRequests implements TabSelectRequests {
  private readonly listeners = new Set<(index: number) => void>();
  subscribe = (listener: (index: number) => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  select(index: number): void {
    for (const l of [...this.listeners]) l(index);
  }
}

/** New and withdrawn runs of each read become notices. */
export function tellChanges(feed: RunsFeed, sink: NoticeSink): () => void {
  return feed.subscribe((_runs, change) => {
    if (!change) return;
    for (const order of change.added) sink.post({ kind: 'new', text: noticeText('new', order), order });
    for (const order of change.withdrawn) sink.post({ kind: 'withdrawn', text: noticeText('withdrawn', order), order });
  });
}

/** A tap on a notice: its run's screen, or for a withdrawn run the trip tab under every screen. */
export function openNotice(notice: Notice, navigator: Pick<ScreenStack, 'push' | 'pop' | 'routeCount' | 'getSnapshot'>, tabs: TabRequests) {
  if (notice.kind === 'withdrawn') {
    while (navigator.routeCount() > 1) navigator.pop();
    tabs.select(TRIP_TAB);
    return;
  }
  const kind = kindOf(notice.order);
  if (kind === null) return;
  const entries = navigator.getSnapshot();
  const top = entries[entries.length - 1]?.route;
  // Already on that run's screen: nothing to open.
  if (top?.name === runRoute[kind] && sameRun((top.params as { order?: Batch } | undefined)?.order, notice.order)) return;
  navigator.push({ name: runRoute[kind], params: { order: notice.order } });
}

const sameRun = (a: Batch | undefined, b: Batch) => a !== undefined && a.id !== undefined && String(a.id) === String(b.id);

/**
 * The main page's notices, for as long as it lives (from sign-in to sign-out):
 * the list watch, the banner laid over every screen, and new and withdrawn
 * runs told through it. The one place they are wired.
 */
export function useNotices(navigator: ScreenStack, options: NoticesOptions = {}): Notices {
  const [wired] = useState(() => {
    const api = options.api ?? defaultApi;
    const tabs = new TabRequests();
    const watch = new TripWatch({ api, ownRequests: api.ownRequests, platform });
    const banner = new NoticeBanner({
      platform,
      settings: options.settings ?? (() => DEFAULT_NOTICE_SETTINGS),
      open: (notice) => openNotice(notice, navigator, tabs),
    });
    const overlay = <NoticeBannerView banner={banner} />;
    return { watch, banner, tabs, overlay };
  });
  useEffect(() => {
    const { watch, banner, overlay } = wired;
    const untell = tellChanges(watch, banner);
    banner.attach();
    appOverlay.set(overlay);
    watch.start();
    return () => {
      watch.stop();
      untell();
      appOverlay.clear(overlay);
      banner.detach();
    };
  }, [wired]);
  return { feed: wired.watch, sink: wired.banner, tabRequests: wired.tabs };
}
