import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type InlineConfig, type Plugin } from 'vite';
import type { SignInShell } from './signInShell';

const PLACEHOLDER = '<!-- sign-in shell -->';
const SHELL_ENTRY = path.join(path.dirname(fileURLToPath(import.meta.url)), 'signInShell.tsx');

/**
 * Runs before the page's scripts: on a first start (no kept session, not the login page's return) it draws
 * the prerendered form at once, inert until the app's own form replaces it, which happens as soon as the
 * app draws anything in #root (that form, or the notice that another tab has the app).
 */
function shellScript(shell: SignInShell): string {
  return `(function () {
  var template = document.getElementById('signInShellTemplate');
  template.remove();
  try {
    if (localStorage.getItem(${JSON.stringify(shell.sessionItem)}) !== null || location.pathname === ${JSON.stringify(shell.callbackPath)}) return;
  } catch (error) {
    return;
  }
  var root = document.getElementById('root');
  var view = document.createElement('div');
  view.id = 'signInShell';
  view.inert = true;
  view.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;display:flex';
  view.appendChild(template.content.cloneNode(true));
  view.querySelectorAll('input,textarea').forEach(function (field) { field.readOnly = true; });
  view.querySelectorAll('[role="button"]').forEach(function (button) { button.setAttribute('aria-disabled', 'true'); });
  document.body.appendChild(view);
  new MutationObserver(function (changes, observer) {
    if (!root.firstChild) return;
    view.remove();
    observer.disconnect();
  }).observe(root, { childList: true });
})();`;
}

async function renderShell(config: InlineConfig): Promise<SignInShell> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qz-sign-in-shell-'));
  try {
    await build({
      ...config,
      configFile: false,
      logLevel: 'warn',
      ssr: { noExternal: true, target: 'node' },
      build: {
        ssr: SHELL_ENTRY, outDir, emptyOutDir: true, sourcemap: false, minify: false, rolldownOptions: {
          output: { format: 'es', entryFileNames: 'shell.mjs' },
          onwarn(warning, warn) {
            if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
          },
        },
      },
    });
    const { renderSignInShell } = (await import(pathToFileURL(path.join(outDir, 'shell.mjs')).href)) as typeof import('./signInShell');
    return await renderSignInShell();
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The sign-in form in the app's page itself: a first start shows it as soon as the page is parsed instead of
 * after the scripts have loaded and run. `config` is how the app is built (aliases, build keys, transforms),
 * so the markup is what the app renders.
 */
export function signInShell(config: () => InlineConfig): Plugin {
  let shell: Promise<SignInShell> | undefined;
  return {
    name: 'qz:sign-in-shell',
    apply: 'build',
    transformIndexHtml: {
      // After the bundler's own pass, which would minify the style sheet and drop the empty group rules it needs.
      order: 'post',
      async handler(html) {
        if (!html.includes(PLACEHOLDER)) return html;
        shell ??= renderShell(config());
        const rendered = await shell;
        const body = `<template id="signInShellTemplate">${rendered.html}</template>\n    <script>${shellScript(rendered)}</script>`;
        // First in the head, where the app puts its style sheet: the app takes this one over.
        return html.replace('<head>', `<head>\n    ${rendered.styleElement}`).replace(PLACEHOLDER, body);
      },
    },
  };
}
