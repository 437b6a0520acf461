import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { applyDevelopmentSecrets, DEVELOPMENT_MODES } from './src/developmentSecrets.ts';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';
import { compileHintForEntry } from './scripts/entryCompileHint.ts';
import { releaseAddressProblems, settingDefines, settingFormProblems } from './scripts/releaseSettings.ts';

// The stand-in server's address in development; the app itself only knows relative settings. Its
// test controls (/__test/) are not forwarded: a page open in the browser cannot reach them.
const devServer = process.env.DEVSERVER_URL ?? 'http://127.0.0.1:8787';

/**
 * Modes whose builds may keep the stand-in's relative and loopback addresses: development and
 * end-to-end builds, and the start-up benchmark's release-like build served by the stand-in.
 */
const LOCAL_ADDRESS_MODES = [...DEVELOPMENT_MODES, 'benchmark'];

/**
 * Development and end-to-end modes get the development values of the secrets that are not set;
 * any other build (a release) stops, naming every secret setting it was not given and every
 * address that is not an absolute https: (IM: wss:) address. Every build stops on a secret or web
 * domain of the wrong form, naming the setting, never its value. Answers the settings of the build.
 */
function buildSettings(mode: string): Record<string, string | undefined> {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const missing = applyDevelopmentSecrets(mode, env);
  const problems = missing.length > 0 ? [`missing settings ${missing.join(', ')}`] : [];
  if (!LOCAL_ADDRESS_MODES.includes(mode)) problems.push(...releaseAddressProblems(env));
  problems.push(...settingFormProblems(env));
  if (problems.length > 0)
    throw new Error(
      `${LOCAL_ADDRESS_MODES.includes(mode) ? mode : 'release'} build stopped: ${problems.join('; ')} (see README, "Release build")`,
    );
  return env;
}

/**
 * Marks the index.html of a build that keeps the stand-in's relative addresses, so that
 * `native:check` and the shells' release steps refuse it like a development build (the text is
 * one of scripts/development-markers.txt).
 */
function localAddressMark(mode: string): Plugin {
  return {
    name: 'local-address-mark',
    apply: 'build',
    transformIndexHtml: () =>
      LOCAL_ADDRESS_MODES.includes(mode)
        ? [{ tag: 'meta', attrs: { name: 'tirvo-local-address-build', content: mode }, injectTo: 'head' }]
        : [],
  };
}

/**
 * Writes the Content-Security-Policy into the built index.html. The dev server goes without it:
 * its hot reload runs inline scripts. Development builds also reach the stand-in's video host,
 * a sub-domain of localhost.
 */
function securityPolicy(mode: string, env: Record<string, string | undefined>): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      const video =
        env.VITE_VIDEO_UPLOAD_HOSTS ?? (DEVELOPMENT_MODES.includes(mode) ? 'http://*.localhost:*' : '');
      const policy = contentSecurityPolicy({ ...env, VITE_VIDEO_UPLOAD_HOSTS: video });
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

const config: UserConfig = {
  // The SQLite WebAssembly build finds its .wasm file beside itself; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.VITE_PORT ?? 5173),
    strictPort: false,
    proxy: {
      '/api/': devServer,
      '/files/': devServer,
      '/oss/': devServer,
      '/alipay/': devServer,
      '/vodplay/': devServer,
      '/web/': devServer,
      '/lbs/': devServer,
      '/push/': devServer,
      '/operator/': devServer,
      '/__launcher/': devServer,
      '/im': { target: devServer.replace(/^http/, 'ws'), ws: true },
    },
  },
  build: {
    target: 'es2022',
    // no source maps: they would ship the whole source with the app
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when the React wrapper asks; the
        // package does not say so, so every component would be bundled whether used or not.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
};

export default defineConfig(({ mode }) => {
  const env = buildSettings(mode);
  return {
    ...config,
    define: settingDefines(env),
    plugins: [react(), securityPolicy(mode, env), localAddressMark(mode), compileHintForEntry()],
  };
});
