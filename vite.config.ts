import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The stand-in server's address in development; the app itself only knows relative settings.
const devServer = process.env.DEVSERVER_URL ?? 'http://127.0.0.1:8787';

const FEATURE_FOLDER =
  /[\\/]src[\\/](service|service_around|bdmap|order|order_around|publish|me|message|aliplayer)[\\/]/;

function featureChunk(id: string): string | null {
  const m = FEATURE_FOLDER.exec(id);
  return m ? `feature-${m[1]}` : null;
}

export default defineConfig({
  plugins: [react()],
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
      '/web/': devServer,
      '/__test/': devServer,
      '/lbs/': devServer,
      '/push/': devServer,
      '/operator/': devServer,
      '/im': { target: devServer.replace(/^http/, 'ws'), ws: true },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        // One chunk per feature folder: the first screen loads only the shell.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [{ name: (id: string) => featureChunk(id), debugName: 'feature folders' }],
        },
      },
    },
  },
});
