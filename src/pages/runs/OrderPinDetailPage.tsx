import React from 'react';
import { PlaceholderPage } from '../../app/PlaceholderPage';
import type { ScreenProps } from '../../app/screenTypes';

// Not built yet: stands in so the route exists.
export function OrderPinDetailPage({ navigator }: ScreenProps & Record<string, unknown>) {
  return <PlaceholderPage navigator={navigator} title="拼车" name="OrderPinDetailPage" />;
}
