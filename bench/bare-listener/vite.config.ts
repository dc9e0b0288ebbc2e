import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The bare listener page of the room-audio benchmark, served under /bench-bare/ beside the app's build.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench-bare/',
  build: { sourcemap: false },
});
