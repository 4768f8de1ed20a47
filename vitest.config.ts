import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      root: '.',
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            root: '.',
            include: ['app/src/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['app/src/test-setup.ts'],
            // Vant's per-component style imports are CSS files, which only the bundler can load
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            root: '.',
            include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
            environment: 'node',
            // seeds and draws once into the data folder that the back ends copy
            globalSetup: ['server/test/seedTemplate.ts'],
            // a file whose back end starts at its own instant still seeds and draws, slow on a busy machine
            testTimeout: 20000,
            hookTimeout: 30000,
          },
        },
      ],
    },
  }),
)
