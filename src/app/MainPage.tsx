import React from 'react';
import { PlaceholderPage } from './PlaceholderPage';
import type { ScreenProps } from './screenTypes';

// Not built yet: stands in so the route exists.
export function MainPage({ navigator }: ScreenProps & Record<string, unknown>) {
  return <PlaceholderPage navigator={navigator} title="首页" name="MainPage" />;
}
