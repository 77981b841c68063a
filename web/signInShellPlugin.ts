import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type InlineConfig, type Plugin } from 'vite';
import { SIGN_IN_SHELL } from '../src/platform/oauth/web/shellHandOver';
import type { SignInShell } from './signInShell';

const PLACEHOLDER = '<!-- sign-in shell -->';
const SHELL_ENTRY = path.join(path.dirname(fileURLToPath(import.meta.url)), 'signInShell.tsx');

const ids = {
  view: JSON.stringify(SIGN_IN_SHELL.viewId),
  template: JSON.stringify(SIGN_IN_SHELL.templateId),
  buttons: JSON.stringify(SIGN_IN_SHELL.buttonsTemplateId),
  buttonState: JSON.stringify(SIGN_IN_SHELL.buttonState),
  state: JSON.stringify(SIGN_IN_SHELL.stateKey),
};

/**
 * Runs before the page's scripts: on a first start (no kept session, not the login page's return) it draws
 * the prerendered form at once and lets it be typed into. A press (or Enter) is kept, the button busy, for
 * the app's form, which takes the copy's state over when it mounts (see shellHandOver). Anything else the
 * app draws in #root (the notice that another tab has the app) takes the copy off.
 */
function shellScript(shell: SignInShell): string {
  return `(function () {
  var template = document.getElementById(${ids.template});
  var buttons = document.getElementById(${ids.buttons});
  template.remove();
  buttons.remove();
  try {
    if (localStorage.getItem(${JSON.stringify(shell.sessionItem)}) !== null || location.pathname === ${JSON.stringify(shell.callbackPath)}) return;
  } catch (error) {
    return;
  }
  var root = document.getElementById('root');
  var view = document.createElement('div');
  view.id = ${ids.view};
  view.style.cssText = 'position:fixed;top:0;right:0;bottom:0;left:0;display:flex';
  view.appendChild(template.content.cloneNode(true));
  var field = view.querySelector('input');
  var button = view.querySelector('[role="button"]');
  var observer = new MutationObserver(function () {
    if (root.firstChild) state.remove();
  });
  var state = {
    field: field,
    edited: false,
    pressed: undefined,
    remove: function () {
      observer.disconnect();
      view.remove();
      delete window[${ids.state}];
    }
  };
  var ready = function () {
    return state.pressed === undefined && field.value.trim() !== '';
  };
  // The app's button as it is in each state (disabled and announced so while blank or busy), on the same element.
  var shown;
  var show = function () {
    var next = state.pressed !== undefined ? 'busy' : ready() ? 'ready' : 'blank';
    if (next === shown) return;
    shown = next;
    var look = buttons.content.querySelector('[' + ${ids.buttonState} + '="' + next + '"]').firstElementChild;
    Array.prototype.slice.call(button.attributes).forEach(function (attribute) {
      if (!look.hasAttribute(attribute.name)) button.removeAttribute(attribute.name);
    });
    Array.prototype.slice.call(look.attributes).forEach(function (attribute) {
      button.setAttribute(attribute.name, attribute.value);
    });
    button.replaceChildren.apply(button, Array.prototype.slice.call(look.cloneNode(true).childNodes));
  };
  var press = function () {
    if (!ready()) return;
    state.pressed = field.value;
    show();
  };
  field.addEventListener('input', function () {
    state.edited = true;
    show();
  });
  field.addEventListener('keydown', function (event) {
    if (event.key === 'Enter' && !event.isComposing) press();
  });
  button.addEventListener('click', press);
  show();
  window[${ids.state}] = state;
  document.body.appendChild(view);
  observer.observe(root, { childList: true });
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
        const templates = `<template id="${SIGN_IN_SHELL.templateId}">${rendered.html}</template><template id="${SIGN_IN_SHELL.buttonsTemplateId}">${rendered.buttonsHtml}</template>`;
        const body = `${templates}\n    <script>${shellScript(rendered)}</script>`;
        // First in the head, where the app puts its style sheet: the app takes this one over.
        return html.replace('<head>', `<head>\n    ${rendered.styleElement}`).replace(PLACEHOLDER, body);
      },
    },
  };
}
