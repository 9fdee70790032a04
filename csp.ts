// The one Content-Security-Policy of the app's pages: nothing beyond the app's own origin.
// Emotion (MUI) injects <style> elements and the page carries its first styles in one, so styles
// alone may be inline; scripts never are.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "require-trusted-types-for 'script'",
].join('; ');

// The service worker checks a sync server before anything of it is saved, so its own policy lets
// it reach any server the app may sync with (https anywhere, plain http on loopback only); the
// page and its workers get just the saved server's origin, added as the service worker serves them.
export const serviceWorkerPolicy = contentSecurityPolicy.replace(
  "connect-src 'self'",
  "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
);
