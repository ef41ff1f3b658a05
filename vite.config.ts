import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// The three native-rendered screens are entries of their own; they import the same modules.
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        room: fileURLToPath(new URL('./native/room.html', import.meta.url)),
        room1: fileURLToPath(new URL('./native/room1.html', import.meta.url)),
        idphoto: fileURLToPath(new URL('./native/idphoto.html', import.meta.url)),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'demo-server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/support/setup.ts'],
    restoreMocks: true,
  },
});
