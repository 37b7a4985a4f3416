import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** The service worker's file name in a build; served at the site's root so that it controls every path. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Every file of an exported build, as the paths the browser asks for ("/index.html"), sorted; the worker itself left out. */
export function buildFiles(buildDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(`/${relative(buildDir, path).split(sep).join('/')}`);
    }
  };
  walk(buildDir);
  return found.filter((file) => file !== `/${SERVICE_WORKER_FILE}`).sort();
}

/** A hash of the files' names and contents: a new build with any change gets a new one, an identical build the same. */
export function buildHash(buildDir: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(readFileSync(join(buildDir, file)));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The worker's source. It keeps the build's files in a cache named after the build, answers the
 * app's own files from it and every page address (a path without an extension) with the kept
 * index.html, so that a start without network opens the app. Everything else (the backend, other
 * sites, other paths of this one) goes to the network untouched. A new build is a new worker,
 * which the browser installs beside the running app; it takes over at once, and the next start
 * draws from its cache. The cache of the build before it stays, as a page still running that
 * build may yet load one of its screens' files.
 */
export function serviceWorkerSource(files: readonly string[], hash: string, builtAt: number): string {
  return `// Generated at build time: keeps this build of the web app for starts without network.
'use strict';
const FILES = ${JSON.stringify(files)};
const PREFIX = 'aquenta-';
const CACHE = PREFIX + ${JSON.stringify(`${String(builtAt).padStart(15, '0')}-${hash}`)};
const KEPT = new Set(FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => {
        // Names sort by build time: keep this build's cache and the newest one before it.
        const older = names.filter((name) => name.startsWith(PREFIX) && name < CACHE).sort();
        const previous = older[older.length - 1];
        const stale = names.filter((name) => name.startsWith(PREFIX) && name !== CACHE && name !== previous);
        return Promise.all(stale.map((name) => caches.delete(name)));
      })
      .then(() => self.clients.claim()),
  );
});

// A page still running the build before may ask for that build's files: they are in its cache.
const isBuildFile = (path) => KEPT.has(path) || path.startsWith('/_expo/') || path.startsWith('/assets/');

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate' && !/\\.[^/]*$/.test(url.pathname)) {
    event.respondWith(caches.open(CACHE).then((cache) => cache.match('/index.html')).then((page) => page || fetch(request)));
    return;
  }
  if (isBuildFile(url.pathname)) event.respondWith(caches.match(url.pathname).then((kept) => kept || fetch(request)));
});
`;
}

/** Writes the service worker for the build in `buildDir`; returns the build's hash. */
export function writeServiceWorker(buildDir: string, builtAt = Date.now()): string {
  const files = buildFiles(buildDir);
  const hash = buildHash(buildDir, files);
  writeFileSync(join(buildDir, SERVICE_WORKER_FILE), serviceWorkerSource(files, hash, builtAt));
  return hash;
}
