// The web app's service worker, filled in for each build by scripts/lib/webInstallable.mjs.
// It keeps this build's files so the app opens without a network, and never keeps an API
// answer: every /api request goes to the network as if the worker were not there.

const BUILD = 'zarvo-build-__VERSION__';
const MEDIA = 'zarvo-media';
const FILES = __FILES__;
const PAGE = '/index.html';
const SHARE_ADDRESS = '__SHARE_ADDRESS__';

self.addEventListener('install', (event) => {
  // A new build takes over as soon as its files are kept.
  event.waitUntil(
    caches
      .open(BUILD)
      .then((cache) => cache.addAll(FILES))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('zarvo-build-') && name !== BUILD)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The page from the network when it answers, so a new build is seen; the kept one offline. */
async function page(request) {
  try {
    const answer = await fetch(request);
    if (answer.ok) return answer;
    return (await caches.match(PAGE)) ?? answer;
  } catch {
    const kept = await caches.match(PAGE);
    if (kept) return kept;
    throw new Error('offline and no page kept');
  }
}

/** Category pictures and posters: the kept copy at once, refreshed in the background. */
async function media(request) {
  const cache = await caches.open(MEDIA);
  const kept = await cache.match(request);
  const fresh = fetch(request)
    .then((answer) => {
      if (answer.ok) void cache.put(request, answer.clone());
      return answer;
    })
    .catch(() => kept);
  return kept ?? fresh;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate' && url.pathname === SHARE_ADDRESS && url.search !== '') {
    // A share brings its text in the address's query: only the page is asked for, without it, so
    // the text stays on the device. The app reads it from the address the browser keeps.
    event.respondWith(page(new Request(SHARE_ADDRESS)));
  } else if (request.mode === 'navigate') {
    event.respondWith(page(request));
  } else if (url.pathname.startsWith('/media/') && !/\.mp4$/.test(url.pathname)) {
    event.respondWith(media(request));
  } else if (FILES.includes(url.pathname)) {
    event.respondWith(caches.match(request).then((kept) => kept ?? fetch(request)));
  }
});

// A reminder tapped: the open app comes forward and is told what to open; with none open, the
// app opens at that screen's address.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const opens = event.notification.data?.opens;
  const address =
    opens?.screen === 'schedule' ? `/plan/schedule/${opens.id}` : '/add?transactionType=Expense';
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const [open] = windows;
      if (!open) return self.clients.openWindow(address);
      open.postMessage({ type: 'reminder-opened', opens });
      return open.focus();
    }),
  );
});
