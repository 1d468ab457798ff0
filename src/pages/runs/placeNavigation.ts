// A tap on a pick-up or set-down place: after the driver confirms, the place
// goes to the phone's map app. Only the place's text leaves the app.
import type { Platform } from '../../platform';

export const NAVIGATE = '导航';
export const CANCEL = '取消';
export const COPIED = '地点已复制到剪贴板';
export const MAP_FAILED = '打开地图失败';
/** Where the place can be neither opened nor copied, it is shown to be read off. */
export const PLACE_SHOWN = '无法打开地图，请按此地点前往：';

export interface PlaceTarget {
  /** What the map app searches for: the area and the place, as the row shows them. */
  text: string;
  /** What a screen reader offers. */
  label: string;
}

/** The row's target; null when it has no place, and then the row offers no action. */
export function placeTarget(area: string | undefined, place: string | undefined): PlaceTarget | null {
  const exact = place?.trim() ?? '';
  if (exact === '') return null;
  const text = [area?.trim() ?? '', exact].filter((s) => s !== '').join(' ');
  return { text, label: `${NAVIGATE}到${text}` };
}

export interface PlaceNavigationDeps {
  platform: Pick<Platform, 'alerts' | 'showOnMap' | 'log'>;
}

export class PlaceNavigation {
  constructor(private readonly deps: PlaceNavigationDeps) {}

  /** Asks "导航到…？"; "导航" hands the text over, and says so where it was copied instead or shows it where it could not be. */
  ask = (target: PlaceTarget): void => {
    this.deps.platform.alerts.show({
      message: `${target.label}？`,
      buttons: [{ text: CANCEL }, { text: NAVIGATE, onPress: () => this.handOff(target.text) }],
    });
  };

  private handOff(text: string): void {
    const p = this.deps.platform;
    const notice = (message: string) => p.alerts.show({ title: '提示', message, buttons: [{ text: '确定' }] });
    p.showOnMap(text).then(
      (outcome) => {
        if (outcome === 'copied') notice(COPIED);
        else if (outcome === 'shown') notice(`${PLACE_SHOWN}\n${text}`);
      },
      (e: unknown) => {
        p.log.error('map hand-off failed', e);
        notice(MAP_FAILED);
      },
    );
  }
}
