import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // The SQLite build loads its own wasm file; pre-bundling would lose it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      // Ionic's component modules are free of side effects but do not say so; without this
      // every one of them ships, used or not.
      treeshake: {
        moduleSideEffects: (id) => (/[\\/]@ionic[\\/](core|react)[\\/].*\.js$/.test(id) ? false : undefined),
      },
    },
  },
  preview: { host: 'localhost', port: 4173 },
});
