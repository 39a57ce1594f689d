import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [{
    name: 'glob-modules-uncached',
    // a module with import.meta.glob changes with the files its pattern finds, not only with its own text
    configureVitest({ experimental_defineCacheKeyGenerator }) {
      experimental_defineCacheKeyGenerator(({ sourceCode }) => (sourceCode.includes('import.meta.glob') ? false : undefined));
    },
  }],
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    environment: 'node',
    testTimeout: 60000,
    // transformed modules kept on disk between runs: a playthrough spends half its time waiting for them
    experimental: { fsModuleCache: true },
  },
});
