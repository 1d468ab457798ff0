// Native platforms show their own system alerts: nothing to draw.
export function AlertHost() {
  return null;
}
