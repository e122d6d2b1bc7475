import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // The app talks to the local game server at its own address (a build setting), so the
  // dev server needs no proxy.
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      output: {
        // The device plugins' web parts are small and every start needs them: one file saves
        // the round trips of loading them one after another.
        codeSplitting: false,
      },
    },
  },
});
