// Web push for the reminders, loaded into the generated service worker: shows the reminder as a
// notification and tells the open app windows, which refresh their reminders list.
self.addEventListener('push', (event) => {
  let reminder = {};
  try {
    reminder = event.data ? event.data.json() : {};
  } catch {
    reminder = { body: event.data ? event.data.text() : '' };
  }
  const title = reminder.title || '衡舟法律 期限提醒';
  event.waitUntil(
    Promise.all([
      self.registration.showNotification(title, { body: reminder.body || '', tag: `reminder-${reminder.id ?? ''}`, data: { url: reminder.url || './' }, icon: 'static/icons/pwa-192.png' }),
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => windows.forEach((w) => w.postMessage({ type: 'reminder', reminder }))),
    ]),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = new URL(event.notification.data?.url || './', self.registration.scope).href;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => w.url.startsWith(self.registration.scope));
      return open ? open.navigate(url).then((w) => w?.focus()) : self.clients.openWindow(url);
    }),
  );
});
