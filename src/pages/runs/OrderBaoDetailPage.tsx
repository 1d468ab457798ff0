import React from 'react';
import { PlaceholderPage } from '../../app/PlaceholderPage';
import type { ScreenProps } from '../../app/screenTypes';

// Not built yet: stands in so the route exists.
export function OrderBaoDetailPage({ navigator }: ScreenProps & Record<string, unknown>) {
  return <PlaceholderPage navigator={navigator} title="包车" name="OrderBaoDetailPage" />;
}
