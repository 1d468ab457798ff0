// Draws the sign-in page into the exported index.html, so that a browser shows
// it before any script has run; the app hydrates it when its code arrives
// (index.ts). Run after `expo export --platform web` (`npm run build:web`):
//   node --import tsx scripts/prerender-login.ts [dist]
//
// The app itself is rendered, as the browser's first render draws it, by
// react-native-web's server rendering (AppRegistry.getApplication) and
// react-dom/server, from a Node bundle of the same sources made by esbuild.
// The page is drawn at build time: its fields are empty, nothing stored is
// read. Its fields take input at once and the app keeps what was typed there;
// everything else waits for the app (src/platform/startApp.web.ts).
import { build, type Plugin } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { paletteCss } from '../src/app/paletteCss';
import { PALETTE_STYLE_ID } from '../src/platform/browserColorScheme';
import { PRERENDERED, PRERENDERED_CSS } from '../src/platform/prerendered';

const ROOT = path.resolve(__dirname, '..');
const ROOT_DIV = '<div id="root"></div>';

/**
 * The pictures as the web export hands them to the app: `{ uri, width, height }`
 * with the content-hashed name under /assets. They are read from the exported
 * bundles themselves, so the server's markup names the very files the client names.
 */
export function exportedAssets(distDir: string): Map<string, string> {
  const jsDir = path.join(distDir, '_expo', 'static', 'js', 'web');
  const found = new Map<string, string>();
  // Minified or not (a build without minifying, for profiling, spaces the record out).
  const pattern = /\{\s*uri:\s*"(\/assets\/[^"]+?)\.[0-9a-f]{32}(\.[a-z0-9]+)",\s*width:\s*\d+,\s*height:\s*\d+/g;
  for (const f of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const text = fs.readFileSync(path.join(jsDir, f), 'utf8');
    for (const m of text.matchAll(pattern)) {
      // "/assets/src/part/img/logo" + ".png" → the source file's path in this checkout.
      const source = m[1].slice('/assets/'.length) + m[2];
      found.set(source, m[0].slice(1) + ',toString(){return this.uri}}');
    }
  }
  return found;
}

/** Pictures become the exported asset records; a picture the export does not hold stops the build. */
function assetPlugin(assets: Map<string, string>): Plugin {
  return {
    name: 'exported-assets',
    setup(b) {
      b.onLoad({ filter: /\.(png|jpe?g|gif|webp)$/ }, (args) => {
        const rel = path.relative(ROOT, args.path).split(path.sep).join('/');
        const record = assets.get(rel);
        if (!record) return { errors: [{ text: `${rel} is not among the exported assets` }] };
        return { contents: `module.exports = {${record};`, loader: 'js' };
      });
    },
  };
}

/** The platform is never reached while the page is drawn (only effects reach it, and no effect runs on the server). */
const platformPlugin: Plugin = {
  name: 'no-platform',
  setup(b) {
    b.onResolve({ filter: /^\.\/impl$/ }, (args) =>
      args.importer.endsWith(path.join('src', 'platform', 'index.ts')) ? { path: 'impl', namespace: 'no-platform' } : undefined,
    );
    b.onLoad({ filter: /.*/, namespace: 'no-platform' }, () => ({
      contents: `export function createPlatform() {
        return new Proxy({ os: 'web' }, {
          get(target, key) {
            if (key in target || typeof key === 'symbol') return target[key];
            throw new Error('the sign-in page reached platform.' + String(key) + ' while drawn on the server');
          },
        });
      }`,
      loader: 'js',
    }));
  },
};

// React and react-dom come from node_modules as Node loads them, one copy
// each; everything else, react-native-web included, is bundled with the web's
// choice of files. Icons come on demand and never while the page is drawn.
const external = ['react', 'react/*', 'react-dom', 'react-dom/*', '@expo/vector-icons', '@expo/vector-icons/*'];

/**
 * react-native is react-native-web, with the web export's own replacement of
 * its AppContainer (which draws no wrapping elements): the markup is then the
 * client's.
 */
function reactNativeWebPlugin(): Plugin {
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [ROOT] }));
  const cliDir = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
  const appContainer = path.join(cliDir, 'static', 'shims', 'react-native-web', 'dist', 'exports', 'AppRegistry', 'AppContainer.js');
  if (!fs.existsSync(appContainer)) throw new Error(`the web export's AppContainer is not at ${appContainer}`);
  return {
    name: 'react-native-web',
    setup(b) {
      b.onResolve({ filter: /^react-native$/ }, (args) => b.resolve('react-native-web', { kind: args.kind, resolveDir: ROOT }));
      b.onResolve({ filter: /^\.\/AppContainer$/ }, (args) =>
        args.importer.includes(path.join('react-native-web', 'dist', 'exports', 'AppRegistry')) ? { path: appContainer } : undefined,
      );
    },
  };
}

const ENTRY = `
import { renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { APP_KEY } from './src/app/appKey';

AppRegistry.registerComponent(APP_KEY, () => App);

export function render() {
  const { element, getStyleElement } = AppRegistry.getApplication(APP_KEY, { initialProps: {} });
  const html = renderToString(element);
  const css = renderToString(getStyleElement());
  return { html, css };
}
`;

export async function renderLogin(distDir: string): Promise<{ html: string; css: string }> {
  const assets = exportedAssets(distDir);
  const env = Object.fromEntries(
    Object.keys(process.env)
      .filter((k) => k.startsWith('EXPO_PUBLIC_'))
      .map((k) => [`process.env.${k}`, JSON.stringify(process.env[k])]),
  );
  // Inside the checkout, so that Node finds the externals in its node_modules.
  fs.mkdirSync(path.join(ROOT, '.tmp'), { recursive: true });
  const tmp = fs.mkdtempSync(path.join(ROOT, '.tmp', 'prerender-'));
  const out = path.join(tmp, 'login.cjs');
  try {
    await build({
      stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'tsx', sourcefile: 'prerender-entry.tsx' },
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: out,
      jsx: 'automatic',
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      mainFields: ['module', 'main'],
      external,
      plugins: [reactNativeWebPlugin(), platformPlugin, assetPlugin(assets)],
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
        ...env,
      },
      logLevel: 'warning',
    });
    const mod = (await import(pathToFileURL(out).href)) as { render(): { html: string; css: string } };
    return mod.render();
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * index.html with the page drawn in its root, and in its head react-native-web's
 * style sheet and the colour variables it draws with, both modes: the page is
 * dark from its first paint where the system is.
 */
export function withPage(indexHtml: string, page: { html: string; css: string }): string {
  if (!indexHtml.includes(ROOT_DIV)) throw new Error(`index.html has no empty ${ROOT_DIV}`);
  if (!indexHtml.includes('</head>')) throw new Error('index.html has no </head>');
  return indexHtml
    .replace('</head>', `<style id="${PALETTE_STYLE_ID}">${paletteCss}</style>${page.css}${PRERENDERED_CSS}</head>`)
    .replace(ROOT_DIV, `<div id="root" ${PRERENDERED}>${page.html}</div>`);
}

async function main() {
  // The libraries Node loads outside the bundle draw as in the production build.
  process.env.NODE_ENV = 'production';
  const distDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  const file = path.join(distDir, 'index.html');
  const page = await renderLogin(distDir);
  fs.writeFileSync(file, withPage(fs.readFileSync(file, 'utf8'), page));
  console.log(`sign-in page drawn into ${path.relative(process.cwd(), file)} (${(page.html.length / 1024).toFixed(1)} KB markup)`);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
