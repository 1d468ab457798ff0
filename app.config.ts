import type { ConfigContext, ExpoConfig } from 'expo/config';
import { version } from './package.json';

// The release's version is package.json's and nothing else's. The stores also
// want a build number that grows with every upload; it is derived from the
// version (1.2.3 -> 10203), so every upload needs a new version.
export function storeBuildNumber(release: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(release);
  if (!parts) throw new Error(`version "${release}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${release}": minor and patch must stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = storeBuildNumber(version);
  // app.json gives everything else, name and slug included.
  return {
    ...(config as ExpoConfig),
    version,
    ios: { ...config.ios, buildNumber: String(build) },
    android: { ...config.android, versionCode: build },
  };
};
