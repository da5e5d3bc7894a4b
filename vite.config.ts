import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The lab pages (lab/*.html and the in-app lab routes) are built only when VITE_LAB_PAGES is
// "true": the browser tests set it; the app package and `npm run build` never carry them.
const labPages = process.env.VITE_LAB_PAGES === 'true';
const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The app's pictures stay files, loaded when a page shows them: inlined, the whole picture
    // table would travel with the first screen's script.
    assetsInlineLimit: (file) => (file.includes('/src/assets/images/') ? false : undefined),
    rollupOptions: {
      input: {
        main: page('index.html'),
        ...(labPages ? { voiceLab: page('lab/voice.html'), canvasLab: page('lab/canvas.html') } : {}),
      },
    },
  },
});
