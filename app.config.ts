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

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

/**
 * The fault reporting SDK's plugin, which uploads the phone builds' source maps
 * and debug symbols, in a build whose environment holds SENTRY_AUTH_TOKEN (an
 * EAS secret); the organisation, the project and, for a self-hosted Sentry,
 * its address come from SENTRY_ORG, SENTRY_PROJECT and SENTRY_URL. Without the
 * token nothing is uploaded, and the build goes as ever (the plugin's upload
 * steps would fail it).
 */
export function sentryUploadPlugin(env: NodeJS.ProcessEnv = process.env): PluginEntry | undefined {
  if (!env.SENTRY_AUTH_TOKEN?.trim()) return undefined;
  const settings = { organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT, url: env.SENTRY_URL };
  // Left out, a setting is read by the upload from the same environment variable.
  return ['@sentry/react-native/expo', Object.fromEntries(Object.entries(settings).filter(([, v]) => v?.trim()))];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = storeBuildNumber(version);
  const sentry = sentryUploadPlugin();
  // app.json gives everything else, name and slug included.
  return {
    ...(config as ExpoConfig),
    version,
    ios: { ...config.ios, buildNumber: String(build) },
    android: { ...config.android, versionCode: build },
    // For the web build's fault reports, whose manifest has neither of the two above.
    extra: { ...config.extra, buildNumber: String(build) },
    plugins: [...(config.plugins ?? []), ...(sentry ? [sentry] : [])],
  };
};
