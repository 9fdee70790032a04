import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, serviceWorkerPolicy } from './csp.ts';

// The policy travels with the built page as a meta tag, so any static host enforces it.
// Left out of the dev server, whose client injects inline scripts.
function cspMeta(): Plugin {
  return {
    name: 'satchel-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// `npm start` also sends the policy as a header, the service worker's script its own.
function cspHeaders(): Plugin {
  return {
    name: 'satchel-csp-headers',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const worker = new URL(request.url ?? '/', 'http://host').pathname === '/sw.js';
        response.setHeader('Content-Security-Policy', `${worker ? serviceWorkerPolicy : contentSecurityPolicy}; frame-ancestors 'none'`);
        response.setHeader('X-Content-Type-Options', 'nosniff');
        next();
      });
    },
  };
}

// pdf.js fetches the fonts a PDF names without embedding them, and the character maps of CJK
// text, from these folders at run time: they go beside the build, to be precached with it.
const pdfjsDataFolders = ['standard_fonts', 'cmaps'];

function pdfjsData(): Plugin {
  return {
    name: 'satchel-pdfjs-data',
    apply: 'build',
    generateBundle() {
      for (const folder of pdfjsDataFolders) {
        const from = join(import.meta.dirname, 'node_modules/pdfjs-dist', folder);
        for (const name of readdirSync(from)) {
          if (name.startsWith('LICENSE')) continue;
          this.emitFile({ type: 'asset', fileName: `pdfjs/${folder}/${name}`, source: readFileSync(join(from, name)) });
        }
      }
    },
  };
}

export default defineConfig({
  // Workers are made with { type: 'module' }, as the dev server serves them.
  worker: { format: 'es' },
  plugins: [
    react(),
    cspMeta(),
    cspHeaders(),
    pdfjsData(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      injectRegister: false,
      // The build writes the manifest link into index.html; the icons are precached by the glob below.
      includeManifestIcons: false,
      manifest: {
        name: 'satchel',
        short_name: 'satchel',
        description: 'An offline, private document organiser.',
        display: 'standalone',
        theme_color: '#000000',
        background_color: '#000000',
        start_url: '/',
        scope: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // The launcher's long-press menu opens the search directly.
        shortcuts: [
          {
            name: 'Search documents',
            short_name: 'Search',
            url: '/search?q=',
            icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
          },
        ],
        // Other apps' share sheets post their files here; the service worker stores them.
        share_target: {
          action: '/share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: 'files', accept: ['*/*'] }] },
        },
      },
      injectManifest: {
        // With pdf.js's module worker (.mjs), its standard fonts and its character maps, so that
        // PDFs open offline.
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,woff,woff2,webmanifest,pfb,ttf,bcmap}'],
      },
    }),
  ],
  preview: {
    port: Number(process.env['PORT'] ?? 4173),
    strictPort: true,
  },
});
