import type { Platform } from '../../platform';
import { PlaceNavigation, type PlaceTarget } from './placeNavigation';
import { hasText } from './runCards';

export interface CardActionsDeps {
  platform: Pick<Platform, 'alerts' | 'dial' | 'log' | 'showOnMap'>;
}

/**
 * What a tap on a card's phone or place does: the number goes to the dialer,
 * the place to the map app once the driver confirms. Each screen that shows
 * such cards makes one and hands it down to them.
 */
export class CardActions {
  private readonly places: PlaceNavigation;

  constructor(private readonly deps: CardActionsDeps) {
    this.places = new PlaceNavigation(deps);
  }

  /** Dials the number; a record without one leaves nothing to dial. */
  call = (phone: string | null | undefined): void => {
    if (hasText(phone)) this.deps.platform.dial(phone);
  };

  navigate = (target: PlaceTarget): void => this.places.ask(target);
}
