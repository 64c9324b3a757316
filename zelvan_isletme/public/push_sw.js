// The push side of the business app. A message that arrives while a page of
// the app is visible goes to that page, where the messaging SDK hands it on
// as a message in front; otherwise it becomes a system notification. A tap
// on one brings the app forward with the message's link.
const sw = globalThis;

// Passed to the page in the shape the messaging SDK of the page listens for.
const pagePushType = "push-received";
const launchParam = "zv_push";

sw.addEventListener("install", () => {
  void sw.skipWaiting();
});

sw.addEventListener("activate", (event) => {
  event.waitUntil(sw.clients.claim());
});

const isObject = (v) => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v) => (typeof v === "string" ? v.trim() : "");

function payloadOf(event) {
  try {
    const payload = event.data ? event.data.json() : null;
    return isObject(payload) ? payload : null;
  } catch {
    return null;
  }
}

const windows = () => sw.clients.matchAll({ type: "window", includeUncontrolled: true });

async function deliver(payload) {
  const visible = (await windows()).filter((c) => c.visibilityState === "visible");
  if (visible.length > 0) {
    for (const page of visible) {
      page.postMessage({ ...payload, messageType: pagePushType, isFirebaseMessaging: true });
    }
    return;
  }
  const data = isObject(payload.data) ? payload.data : {};
  const note = isObject(payload.notification) ? payload.notification : {};
  const title = text(note.title) || text(data.title);
  if (title === "") return;
  await sw.registration.showNotification(title, {
    body: text(note.body) || text(data.body),
    // Only the link goes along: it is all a tap needs, and titles may name customers.
    data: { link: typeof data.link === "string" ? data.link : null },
    // One notification per order, however often it changes.
    tag: text(data.orderId) || undefined,
  });
}

sw.addEventListener("push", (event) => {
  const payload = payloadOf(event);
  if (payload !== null) event.waitUntil(deliver(payload));
});

async function openApp(data) {
  const own = (await windows()).find((c) => new URL(c.url).origin === sw.location.origin);
  if (own) {
    try {
      await own.focus();
    } catch {
      // The browser may refuse focus; the page still hears of the tap.
    }
    own.postMessage({ zvPush: "opened", data });
    return;
  }
  // No window to tell: the new one reads the tap from its address.
  const url = new URL("/", sw.location.origin);
  url.searchParams.set(launchParam, JSON.stringify(data));
  await sw.clients.openWindow(url.href);
}

sw.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data = isObject(event.notification.data) ? event.notification.data : {};
  event.waitUntil(openApp(data));
});
