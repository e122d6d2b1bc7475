import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';

export default defineConfig({
  plugins: [react(), precompress()],
  // The app talks to the local game server at its own address (a build setting), so the
  // dev server needs no proxy.
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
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
