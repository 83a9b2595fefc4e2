import { build, defineConfig, type Plugin, type UserConfig } from 'vite';
import { resolve } from 'node:path';
import { DIAGNOSTIC_PAGES } from './scripts/diagnostic-pages.ts';
import { gameFonts } from './scripts/game-fonts.ts';
import { HELP_SCRIPT_FILE } from './src/help/help-handover.ts';

/**
 * The app shell opens the package from local files, where a web view refuses
 * module scripts and `crossorigin` requests (the page's origin is null). Each
 * page's bundle is self-contained, so it loads as a plain deferred script.
 */
function classicScripts(): Plugin {
  return {
    name: 'quorvane-classic-scripts',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        if (chunk.imports.length > 0 || chunk.dynamicImports.length > 0) {
          this.error(`${chunk.fileName} imports other chunks and could not load from local files`);
        }
        chunk.code = `(function () {\n'use strict';\n${chunk.code}\n})();\n`;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin /g, '<script defer ')
          .replace(/ crossorigin(?=[ >])/g, ''),
    },
  };
}

// Every URL stays relative, and the output must run on older phone web views.
function pageBuild(input: Record<string, string>, emptyOutDir: boolean): UserConfig['build'] {
  return {
    target: 'chrome80',
    cssTarget: 'chrome80',
    outDir: 'dist',
    emptyOutDir,
    modulePreload: false,
    rolldownOptions: { input },
  };
}

/**
 * The help articles are read only when help is used, so they are a plain
 * script of their own that the game page adds once it has loaded.
 */
async function helpScript(): Promise<void> {
  const build_ = pageBuild({ help: resolve(import.meta.dirname, 'src/help/help-script.ts') }, false);
  await buildLater({
    ...build_,
    rolldownOptions: { ...build_?.rolldownOptions, output: { entryFileNames: HELP_SCRIPT_FILE } },
  });
}

/** A build run after the game's, into the same package, with plain scripts only. */
async function buildLater(options: UserConfig['build']): Promise<void> {
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: './',
    logLevel: 'warn',
    plugins: [classicScripts()],
    build: options,
  });
}

/**
 * The diagnostic pages share modules with the game and with each other, and a
 * page loaded from local files cannot import a shared chunk: each page is
 * built on its own into the same package once the game's build is written.
 */
function laterScripts(): Plugin {
  return {
    name: 'quorvane-later-scripts',
    apply: 'build',
    async closeBundle() {
      await helpScript();
      for (const page of DIAGNOSTIC_PAGES) {
        await buildLater(
          pageBuild({ [page]: resolve(import.meta.dirname, `diagnostics/${page}.html`) }, false),
        );
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [gameFonts({ root: import.meta.dirname }), classicScripts(), laterScripts()],
  build: pageBuild({ index: resolve(import.meta.dirname, 'index.html') }, true),
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
});
