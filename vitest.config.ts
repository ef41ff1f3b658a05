import { defineConfig, mergeConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
// with extensions: Vite's config loader warns on every run about imports without one
import app from './vite.config.js';
import LongestFirst from './test/support/sequencer.js';

const ROOT = fileURLToPath(new URL('.', import.meta.url));
const PACKAGE = `${ROOT}package.json`;
const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * Loads these CommonJS packages with `require`. Imported as they are, each test process would
 * first scan their sources for the names they export (Vue's runtime and Vant are large),
 * which costs more than running them; the names are read once here instead.
 */
function requireCommonJs(packages: string[]): Plugin {
  const PREFIX = '\0require:';
  const require = createRequire(PACKAGE);
  return {
    name: 'rovodev-test-require',
    enforce: 'pre',
    resolveId(id) {
      if (packages.includes(id)) return PREFIX + id;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return;
      const name = id.slice(PREFIX.length);
      const names = Object.keys(require(name) as object).filter((k) => k !== 'default' && IDENTIFIER.test(k));
      return [
        `import { createRequire } from 'node:module';`,
        `const m = createRequire(${JSON.stringify(PACKAGE)})(${JSON.stringify(name)});`,
        `export default m;`,
        `export const { ${names.join(', ')} } = m;`,
      ].join('\n');
    },
  };
}

export default mergeConfig(
  app,
  defineConfig({
    // Vant and the test utilities require the same Vue runtime that `vue` stands for below: one copy
    plugins: [requireCommonJs(['@vue/runtime-dom', 'vant', '@vue/test-utils', 'ws'])],
    test: {
      environment: 'node',
      restoreMocks: true,
      alias: [
        // Vue's runtime without its template compiler, which every file would load otherwise; the
        // test utilities bring the compiler to this same runtime where a test needs one
        { find: /^vue$/, replacement: '@vue/runtime-dom' },
        // `// @vitest-environment dom`: happy-dom, loaded from one file (test/support/happyDomBundle.ts)
        { find: /^vitest-environment-dom$/, replacement: `${ROOT}test/support/happyDomEnvironment.ts` },
      ],
      // each file runs in a process of its own (the forks pool, isolated: module mocks and the
      // time zone stay inside their file); the transformed modules are kept on disk between runs
      pool: 'forks',
      isolate: true,
      // no test talks TLS to the outside: a CA bundle that the environment names would be read
      // and parsed again at the start of every test process (about 60 ms each)
      env: { NODE_EXTRA_CA_CERTS: '' },
      // a worker waits part of its time on the module server and on real timers: more workers
      // than cores keep the cores busy (on 15 cores, 18 to 28 finish alike)
      maxWorkers: Math.max(1, Math.round(availableParallelism() * 1.5)),
      experimental: { fsModuleCache: true },
      sequence: { sequencer: LongestFirst },
      // the demo server's tests do without the client's set-up (and the runtime it loads)
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
            globalSetup: ['test/support/globalSetup.ts'],
            setupFiles: ['test/support/setup.ts'],
          },
        },
        { extends: true, test: { name: 'demo-server', include: ['demo-server/**/*.test.ts'], setupFiles: ['test/support/serverSetup.ts'] } },
      ],
    },
  }),
);
