import { createHash } from 'node:crypto';
import { build, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

/** The global through which the translation libraries' script hands its exports to the page. */
const libraries_global = 'vantrel_i18n_libraries';

/** Stands for the program's script in the first-frame script until the program's file is named. */
const main_script_placeholder = '__VANTREL_MAIN_SCRIPT__';
/** The first-frame script's id, and that of the element after it, which the page's rendering waits for. */
const first_frame_id = 'vantrel-first-frame';
const first_frame_done_id = 'vantrel-first-frame-done';

/**
 * Builds the page as classic scripts without `crossorigin`, because web views that load it from file:// give
 * it an opaque origin, which refuses module scripts and CORS-mode stylesheets. The page links no program
 * script: a small first-frame script, inline where the markup ends, runs the start-up steps that give the
 * dashboard its look, and adds the program's script once that first frame is on screen, so that neither its
 * download nor its evaluation (a deferred script would run before WebKit draws) delays that frame. Rendering
 * is held until that script has run, so that the first frame the browser draws is the started dashboard. The
 * translation libraries become a further classic script that sets one global, which the program adds.
 */
function classicPage(html: string, first_frame: string, build_id: string): string {
  const script = /\s*<script type="module" crossorigin src="[^"]+"><\/script>/.exec(html);
  if (!script) throw new Error('The built page has no module script to make classic');
  if (/<\/script|<!--/i.test(first_frame)) throw new Error('The first-frame script cannot stand inline');
  const page = html.replace(script[0], '').replaceAll(' crossorigin', '');
  if (!page.includes('</head>') || !page.includes('</body>'))
    throw new Error('The built page has no head or body');
  return page
    .replace(
      '</head>',
      `  <link rel="expect" href="#${first_frame_done_id}" blocking="render" />\n    <meta name="vantrel-build" content="${build_id}" />\n  </head>`,
    )
    .replace(
      '</body>',
      // The hold ends with an element after the script: the script itself counts as parsed before it has
      // run (it may still wait for the stylesheet), and a frame could then be drawn without its marks.
      `  <script id="${first_frame_id}">${first_frame.trim()}</script>\n    <div id="${first_frame_done_id}" hidden></div>\n  </body>`,
    );
}

/** The one chunk of a library build of `entry` as a minified classic script. */
async function classicLibrary(
  entry: string,
  name: string,
  define: Record<string, string> = {},
): Promise<string> {
  const output = await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    define,
    build: { write: false, minify: true, lib: { entry, formats: ['iife'], name } },
  });
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((item) => item.type === 'chunk');
  if (!chunk) throw new Error(`${entry} produced no script`);
  return chunk.code;
}

function classicScripts(): Plugin {
  let libraries = { file: '', code: '' };
  let first_frame = '';
  return {
    name: 'vantrel-classic-scripts',
    apply: 'build',
    async config() {
      const code = await classicLibrary('src/localisation/i18n_libraries.ts', libraries_global);
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      libraries = { file: `assets/i18n_libraries-${hash}.js`, code };
      first_frame = await classicLibrary('src/first_frame_main.ts', 'vantrel_first_frame_script', {
        'import.meta.env.MAIN_SCRIPT_FILE': JSON.stringify(main_script_placeholder),
      });
      return {
        define: {
          'import.meta.env.I18N_LIBRARIES_FILE': JSON.stringify(`./${libraries.file}`),
          'import.meta.env.FIRST_FRAME_INLINE': 'true',
        },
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
        const main = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry);
        if (!main || first_frame.split(main_script_placeholder).length !== 2)
          throw new Error('The first-frame script cannot name the program script');
        // Names this build by its contents, so that a tool can tell the page it loaded is the one it built.
        const build = createHash('sha256');
        for (const item of Object.values(bundle).sort((a, b) => a.fileName.localeCompare(b.fileName)))
          build.update(item.fileName).update(item.type === 'chunk' ? item.code : item.source);
        page.source = classicPage(
          page.source,
          first_frame.replace(main_script_placeholder, `./${main.fileName}`),
          build.update(page.source).digest('base64url').slice(0, 12),
        );
      },
    },
  };
}

/**
 * `npm run preview` serves dist/ as the host gets it, where the host simulator is no part: its address answers
 * 404, as any missing file does there, instead of the screen that the preview's page fallback would give.
 */
function previewWithoutHost(): Plugin {
  return {
    name: 'vantrel-preview-without-host',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!/^\/host(?:[/?#]|$)/.test(request.url ?? '')) {
          next();
          return;
        }
        response.statusCode = 404;
        response.setHeader('content-type', 'text/plain; charset=utf-8');
        response.end('Not found: the host simulator is served by npm start, not by the build.');
      });
    },
  };
}

// The builds of the tests and the benchmark are written inside the project while a developer's server may be
// running: it must not reload the screen for them.
const build_outputs = [
  '.e2e-dist',
  '.webkit-dist',
  '.bench-dist',
  'bench-results',
  'playwright-report',
  'dist',
];

// The host loads dist/index.html from its own location, so every asset path stays relative.
export default defineConfig({
  base: './',
  publicDir: 'public',
  build: { outDir: 'dist', assetsInlineLimit: 0 },
  plugins: [classicScripts(), previewWithoutHost()],
  server: { watch: { ignored: build_outputs.map((folder) => `**/${folder}/**`) } },
  test: {
    environment: 'happy-dom',
    // The layout test reads the grid's steps from this style sheet as written.
    css: { include: [/styles\/base\.css/] },
    include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
