import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';

/**
 * Marks the page's script render-blocking, so that the first frame the browser draws is the started screen.
 * A deferred script (as a module script is) otherwise runs only after the browser has laid out and painted a
 * frame of the bare markup, which start-up then has to lay out again. The build writes the script tag itself
 * and drops attributes it does not know, so the mark is added to the written page.
 */
const renderBlockingScript: Plugin = {
  name: 'render-blocking-script',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html.replace(/<script\b(?![^>]*\bblocking=)([^>]*\bsrc=[^>]*)>/g, '<script blocking="render"$1>'),
  },
};

// The host loads dist/index.html from its own location, so every asset path stays relative.
export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [renderBlockingScript],
  build: { outDir: 'dist', assetsInlineLimit: 0 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
  },
});
