import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { shippedAssets } from './scripts/shippedAssets';
import { zawgyiFont } from './scripts/zawgyiFont';

export default defineConfig({
  // Relative base: the build works from any path (static hosting, the phone shells).
  base: './',
  plugins: [react(), zawgyiFont(), shippedAssets(['assets/lexmora.db'])],
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: false },
});
