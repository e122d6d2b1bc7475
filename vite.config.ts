import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Modules loaded on first use, kept out of the first script.
const onFirstUse =
  /[\\/](lottie-web[\\/]build[\\/]player|animations[\\/]shaders[\\/]ShaderRenderer)/;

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
        // One file for everything the app starts with: the device plugins' web parts are small
        // and every start needs them, so one file saves the round trips of loading them one after
        // another. Only what a screen loads on first use (the vector-animation player, the shader
        // renderer) stays in files of its own, out of the first script.
        codeSplitting: {
          groups: [{ name: 'index', test: (id) => !onFirstUse.test(id) }],
        },
      },
    },
  },
});
