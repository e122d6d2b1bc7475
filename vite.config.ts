import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { securityPolicy } from './scripts/contentSecurityPolicy.ts';
import { precompress } from './scripts/precompress.ts';

/**
 * The device plugins fetch their web part with `import('./web')` on first call; every start
 * calls them, so each would be one more round trip in a row. This makes it a static import:
 * the web parts come with the first script.
 */
function devicePluginsInline(): Plugin {
  const pluginEntry = /node_modules[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]index\.js$/;
  return {
    name: 'pavo-device-plugins-inline',
    apply: 'build',
    transform(code, id) {
      if (!pluginEntry.test(id) || !code.includes("import('./web')")) return undefined;
      return {
        code: `import * as webPart from './web';\n${code.replaceAll("import('./web')", 'Promise.resolve(webPart)')}`,
        map: null,
      };
    },
  };
}

/**
 * The first paint is the static splash, which needs no script: the scripts are fetched at low
 * priority, behind the styles, fonts and splash picture that paint it.
 */
function scriptsAfterFirstPaint(): Plugin {
  return {
    name: 'pavo-scripts-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<(script type="module"|link rel="modulepreload")/g,
          '<$1 fetchpriority="low"',
        ),
    },
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * A chunk group's name for every module the given roots import, statically and at any depth,
 * that a group before it did not take: one file, fetched and read at once, in place of a chain
 * of small ones each found only when the one before it was read.
 */
function importedBy(name: string, roots: string[]) {
  const ids = roots.map((root) => fileURLToPath(new URL(root, import.meta.url)));
  let reached: Set<string> | undefined;
  return (id: string, ctx: ModuleGraph): string | null => {
    if (reached === undefined) {
      reached = new Set();
      const next = [...ids];
      for (let module = next.pop(); module !== undefined; module = next.pop()) {
        if (reached.has(module)) continue;
        const info = ctx.getModuleInfo(module);
        if (info === null) continue;
        reached.add(module);
        next.push(...info.importedIds);
      }
    }
    return reached.has(id) ? name : null;
  };
}

export default defineConfig({
  plugins: [
    react(),
    devicePluginsInline(),
    scriptsAfterFirstPaint(),
    securityPolicy(),
    precompress(),
  ],
  // The app talks to the local game server at its own address (a build setting), so the
  // dev server needs no proxy.
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // The survival socket's worker is a module, as the page's scripts are.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: 'hidden',
    // The app's files are on the device: a lazy import fetches its own imports as fast as a
    // preload would, and appending a preload link for each of them held start-up back. The
    // page's own first scripts keep theirs. The WebView knows module preloads, so their
    // polyfill would be dead weight in the first script.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // What start-up loads anyway comes in one file: one fetch, and one gzip dictionary.
              name: 'start',
              tags: ['$initial'],
              priority: 2,
            },
            {
              // The services start-up's steps wait for, one after another, in one file. The audio
              // engine keeps its own, which a player's first press may wait for.
              debugName: 'services',
              name: importedBy('services', [
                './src/engine/HttpEngine.ts',
                './src/engine/auth/Auth.ts',
                './src/engine/third_party_sdks/FirebaseNotificationEngine.ts',
                './src/engine/UserModel.ts',
              ]),
              priority: 1,
            },
            {
              // The screens' tables and what they import, read behind the splash: login among them.
              debugName: 'MyAppRoutes',
              name: importedBy('MyAppRoutes', ['./src/MyAppRoutes.tsx']),
              priority: 1,
            },
            {
              // The device plugins' web parts are small and every start needs them: they load
              // with the first script rather than one after another on first use.
              name: 'device',
              test: /node_modules[\\/](?:@capacitor|@aparajita[\\/]capacitor-)/,
            },
          ],
        },
      },
    },
  },
});
