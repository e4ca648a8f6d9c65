/** The phone app has no service worker: its code is on the device. */
export function registerServiceWorker(): void {}
