/* Service worker of the installed app: keeps every file of its build for a flaky network and lets the app
   update itself. A new build registers this script with another "build" query, which installs a new worker;
   it waits until the app tells it to take over (the app then reloads), and then drops the older builds. */
const BUILD = new URL(self.location.href).searchParams.get("build") || "dev";
const CACHE = `mytavoro-${BUILD}`;
// Every file of this build, written here by the build ("/" stands for index.html); empty in development.
const FILES = [];
const PRECACHED = new Set(FILES);
const SHELL = ["/", "/manifest.webmanifest", "/icons/icon-192.png", "/icons/icon-512.png"];
// Live data is never cached.
const PASS = ["/api/", "/ws", "/storage/", "/auth/", "/maps/", "/files/", "/upload/", "/_test/", "/health"];

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      if (FILES.length === 0) {
        await cache.addAll(SHELL).catch(() => undefined);
        return;
      }
      // All or nothing: a worker missing some pages would leave them blank offline. A failed install is
      // tried again at the next start.
      await cache.addAll(FILES.map((f) => new Request(f, { cache: "no-cache" })));
    })(),
  );
});

self.addEventListener("message", (event) => {
  if (event.data && event.data.type === "SKIP_WAITING") self.skipWaiting();
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith("mytavoro-") && key !== CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

async function networkFirst(request, fallback) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) cache.put(fallback || request, response.clone());
    return response;
  } catch (err) {
    const cached = await cache.match(fallback || request);
    if (cached) return cached;
    throw err;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) cache.put(request, response.clone());
  return response;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (PASS.some((p) => url.pathname.startsWith(p))) return;
  if (request.mode === "navigate") {
    event.respondWith(networkFirst(request, "/"));
  } else if (url.pathname.startsWith("/assets/") || PRECACHED.has(url.pathname)) {
    // Files of this build: built files carry their content hash, and the rest changes only with a new
    // build, which comes with a new worker.
    event.respondWith(cacheFirst(request));
  } else {
    event.respondWith(networkFirst(request));
  }
});

// A tap closes the notification and brings the app forward; it opens no page of its own.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      if (windows.length > 0) return windows[0].focus();
      return self.clients.openWindow("/");
    })(),
  );
});
