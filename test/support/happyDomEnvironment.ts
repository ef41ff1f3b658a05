/*
 * Lays a happy-dom window's properties over the test process's global object, and on teardown puts
 * back what they replaced.
 */
import { createRequire } from 'node:module';
import { populateGlobal, type Environment } from 'vitest/runtime';
import { happyDomBundlePath } from './happyDomBundle';

// `// @vitest-environment dom`: Vitest's own happy-dom environment, with the package loaded
// from the one file the global set-up bundles (see happyDomBundle.ts).
export default {
  name: 'happy-dom',
  viteEnvironment: 'client',
  async setup(global, { happyDOM = {} }) {
    // Throws if the bundle for the installed version has not been written yet.
    const { GlobalWindow } = createRequire(import.meta.url)(happyDomBundlePath()) as typeof import('happy-dom');
    // Set after the spreads, `console` and `disableErrorCapturing` win over the caller's options.
    const win = new GlobalWindow({
      ...happyDOM,
      console: global.console,
      url: happyDOM.url || 'http://localhost:3000',
      settings: { ...happyDOM.settings, disableErrorCapturing: true },
    });
    const { keys, originals } = populateGlobal(global, win, {
      bindFunctions: true,
      additionalKeys: ['Request', 'Response', 'MessagePort', 'fetch', 'Headers', 'AbortController', 'AbortSignal', 'URL', 'URLSearchParams', 'FormData'],
    });
    return {
      async teardown(g) {
        await win.happyDOM.abort();
        win.close();
        // Deletion comes first: the other order would remove the originals just put back.
        keys.forEach((key) => delete g[key]);
        originals.forEach((v, k) => (g[k] = v));
      },
    };
  },
} satisfies Environment;
