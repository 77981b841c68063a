// The product rows benchmark's page, built with the web build's own configuration into a folder of its own.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import web from '../../web/vite.config.mts';

const here = path.dirname(fileURLToPath(import.meta.url));

export default mergeConfig(web, {
  root: here,
  build: {
    // A profiled run keeps the functions' names.
    minify: process.env.BENCH_PROFILE !== '1',
    outDir: path.join(here, '..', '..', 'dist', 'bench-product-rows'),
    rolldownOptions: { input: path.join(here, 'index.html') },
  },
});
