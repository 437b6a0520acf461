import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { applyDevelopmentSecrets, DEVELOPMENT_MODES } from './src/developmentSecrets.ts';
import { contentSecurityPolicy } from './scripts/contentSecurityPolicy.ts';

// The stand-in server's address in development; the app itself only knows relative settings. Its
// test controls (/__test/) are not forwarded: a page open in the browser cannot reach them.
const devServer = process.env.DEVSERVER_URL ?? 'http://127.0.0.1:8787';

/**
 * Development and end-to-end modes get the development values of the secrets that are not set;
 * any other build (a release) stops, naming every secret setting it was not given.
 */
function secretSettings(mode: string): void {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const missing = applyDevelopmentSecrets(mode, env);
  if (missing.length > 0) {
    throw new Error(`release build stopped: missing settings ${missing.join(', ')} (see README, "Release build")`);
  }
  // Vite reads VITE_* values from the process environment as well as from .env files.
  for (const [name, value] of Object.entries(env)) if (name.startsWith('VITE_') && process.env[name] === undefined) process.env[name] = value;
}

/**
 * Writes the Content-Security-Policy into the built index.html. The dev server goes without it:
 * its hot reload runs inline scripts. Development builds also reach the stand-in's video host,
 * a sub-domain of localhost.
 */
function securityPolicy(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
      const video = env.VITE_VIDEO_UPLOAD_HOSTS ?? (DEVELOPMENT_MODES.includes(mode) ? 'http://*.localhost:*' : '');
      const policy = contentSecurityPolicy({ ...env, VITE_VIDEO_UPLOAD_HOSTS: video });
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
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
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when the React wrapper asks; the
        // package does not say so, so every component would be bundled whether used or not.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false }],
      },
    },
  },
};

export default defineConfig(({ mode }) => {
  secretSettings(mode);
  return { ...config, plugins: [react(), securityPolicy(mode)] };
});
