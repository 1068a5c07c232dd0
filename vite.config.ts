import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/buildSettings.mjs';

// The desktop shell opens the built page from file:// with file access for its module
// scripts, so the built page (not the dev server's, which needs inline scripts and its
// socket) carries a strict policy: code, styles and fonts only from its own files, no
// network, no frames or objects at all. Editors and charts add style elements. For a file:
// page 'self' admits every local file: the host refuses those outside the built page.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "img-src 'self' data: blob:",
  "connect-src 'none'",
  "frame-src 'none'",
  "child-src 'none'",
  "worker-src 'none'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const contentSecurityPolicy = (): Plugin => ({
  name: 'quorvantis-content-security-policy',
  apply: 'build',
  transformIndexHtml: () => [
    {
      tag: 'meta',
      attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
      injectTo: 'head-prepend',
    },
  ],
});

export default defineConfig({
  root: 'page',
  base: './',
  publicDir: false,
  plugins: [react(), contentSecurityPolicy()],
  // The same settings as the host's build: the register link must name the host it admits.
  define: buildDefines(),
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
});
