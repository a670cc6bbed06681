import { createHash } from 'node:crypto';
import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/** The global through which the translation libraries' script hands its exports to the page. */
const libraries_global = 'vantrel_i18n_libraries';

/**
 * Builds the page as classic scripts without `crossorigin`, because web views that load it from file:// give
 * it an opaque origin, which refuses module scripts and CORS-mode stylesheets. The translation libraries
 * become a second classic script that sets one global. The page does not link it: the main script, which
 * knows its file from `import.meta.env.I18N_LIBRARIES_FILE`, adds it after the first frame, so that neither
 * its download nor its evaluation (a deferred script would run before WebKit draws) delays that frame. The
 * stylesheet link is put before the script so that engines which hold scripts for earlier stylesheets do so.
 */
function classicPage(html: string): string {
  const script = /\s*<script type="module" crossorigin (src="[^"]+")><\/script>/.exec(html);
  if (!script) throw new Error('The built page has no module script to make classic');
  const without_script = html.replace(script[0], '').replaceAll(' crossorigin', '');
  const stylesheet = /<link rel="stylesheet" href="[^"]+">/.exec(without_script);
  if (!stylesheet) throw new Error('The built page has no stylesheet link');
  const at = stylesheet.index + stylesheet[0].length;
  // Render-blocking, so that the first frame the browser draws is the started screen: a deferred script
  // otherwise runs only after a frame of the bare markup has been laid out and painted.
  const main = `\n    <script defer blocking="render" ${script[1]}></script>`;
  return `${without_script.slice(0, at)}${main}${without_script.slice(at)}`;
}

function classicScripts(): Plugin {
  let libraries = { file: '', code: '' };
  return {
    name: 'vantrel-classic-scripts',
    apply: 'build',
    async config() {
      const output = await build({
        configFile: false,
        publicDir: false,
        logLevel: 'warn',
        build: {
          write: false,
          minify: true,
          lib: {
            entry: 'src/localisation/i18n_libraries.ts',
            formats: ['iife'],
            name: libraries_global,
          },
        },
      });
      const chunk = (Array.isArray(output) ? output : [output])
        .flatMap((result) => ('output' in result ? result.output : []))
        .find((item) => item.type === 'chunk');
      if (!chunk) throw new Error('The translation libraries produced no script');
      const hash = createHash('sha256').update(chunk.code).digest('base64url').slice(0, 8);
      libraries = { file: `assets/i18n_libraries-${hash}.js`, code: chunk.code };
      return {
        define: { 'import.meta.env.I18N_LIBRARIES_FILE': JSON.stringify(`./${libraries.file}`) },
        build: {
          modulePreload: false,
          // One stylesheet file, linked from the page: split styles would be injected by the script.
          cssCodeSplit: false,
          rolldownOptions: {
            output: {
              format: 'iife',
              // Chromium's hint that start-up calls nearly every function of the script: it compiles them
              // all while the script streams in, off the main thread, instead of one at a time on first call.
              postBanner: '//# allFunctionsCalledOnLoad',
            },
          },
        },
      };
    },
    // After Vite has put its script and stylesheet tags into the page.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        this.emitFile({ type: 'asset', fileName: libraries.file, source: libraries.code });
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') throw new Error('No built page');
        page.source = classicPage(page.source);
      },
    },
  };
}

// The host loads dist/index.html from its own location, so every asset path stays relative.
export default defineConfig({
  base: './',
  publicDir: 'public',
  build: { outDir: 'dist', assetsInlineLimit: 0 },
  plugins: [classicScripts()],
  test: {
    environment: 'happy-dom',
    // The layout test reads the grid's steps from this style sheet as written.
    css: { include: [/styles\/base\.css/] },
    include: ['src/**/*.test.ts', 'host/**/*.test.ts'],
  },
});
