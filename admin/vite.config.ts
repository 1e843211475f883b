import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The console is served by the mall server at /admin/; `npm run dev -w admin` proxies its API there.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '/admin/api': process.env.KESTREL_ORIGIN ?? 'http://127.0.0.1:8080',
      '/cdn': process.env.KESTREL_ORIGIN ?? 'http://127.0.0.1:8080',
      '/upload': process.env.KESTREL_ORIGIN ?? 'http://127.0.0.1:8080',
    },
  },
});
