import { defineConfig } from 'vitest/config';

// The host loads dist/index.html from its own location, so every asset path stays relative.
export default defineConfig({
  base: './',
  publicDir: 'public',
  build: { outDir: 'dist', assetsInlineLimit: 0 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
  },
});
