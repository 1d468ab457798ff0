// Metro keeps its transform cache in this checkout (.expo/metro-cache), so no
// build here reuses, or clears, another checkout's. The EXPO_PUBLIC_* settings
// are inlined into the transformed code but are not part of Metro's cache key:
// they are added to it, so a build with other settings never gets code
// transformed under the earlier ones.
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const withDsn = (process.env.EXPO_PUBLIC_SENTRY_DSN ?? '').trim() !== '';

/** A step before a bundle is written that the web build is left out of. */
const phonesOnly = (plugin) => (step) => (step.graph.transformOptions.platform === 'web' ? step.premodules : plugin(step));

// With fault reporting, each phone bundle carries a debug id, by which Sentry
// ties its events to the source maps the build uploads, whatever the release is
// called. The web build gets nothing of it.
const config = withDsn
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname, {
      getDefaultConfig: (root, options) =>
        getDefaultConfig(root, {
          ...options,
          unstable_beforeAssetSerializationPlugins: (options.unstable_beforeAssetSerializationPlugins ?? []).map(phonesOnly),
        }),
      injectReleaseForWeb: false,
      enableSourceContextInDevelopment: false,
    })
  : getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];

module.exports = config;

// On the web a module runs when first used rather than all at start: the
// sign-in page's first draw does not wait for code it does not call.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// Fault reporting (src/platform/errorReporting*). Without EXPO_PUBLIC_SENTRY_DSN
// none of it is bundled: the modules its twins require only in a build with a
// DSN resolve to nothing. With one, the SDK's packages each bring their own copy
// of @sentry/core (npm cannot share one: another package holds an older major
// at the top): every @sentry package is given the one beside @sentry/browser,
// the same version. The web build has no use for session replay or the
// feedback widget, which @sentry/browser exports too.
const SENTRY_HOME = path.join(path.dirname(require.resolve('@sentry/browser/package.json')), 'package.json');
const REPORTING = /[\\/]src[\\/]platform[\\/]errorReporting(\.web)?\.ts$/;
const SDK_PARTS = /^\.\/(sentryWeb|sentryNative|faultQueue)$/;
const SENTRY_PACKAGE = /[\\/]node_modules[\\/]@sentry(-internal)?[\\/]/;
const UNUSED_ON_WEB = /^@sentry-internal\/(replay|replay-canvas|feedback)$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (!withDsn && SDK_PARTS.test(moduleName) && REPORTING.test(context.originModulePath)) return { type: 'empty' };
  if (platform === 'web' && UNUSED_ON_WEB.test(moduleName)) return { type: 'empty' };
  if ((moduleName === '@sentry/core' || moduleName.startsWith('@sentry/core/')) && SENTRY_PACKAGE.test(context.originModulePath)) {
    return resolve({ ...context, originModulePath: SENTRY_HOME }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};
