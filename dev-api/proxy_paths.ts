/**
 * Address prefixes that the local content service answers. The Vite dev and
 * preview servers forward exactly these to it, so the app, the API and the
 * in-app web pages share one origin.
 */
export const PROXIED_PREFIXES = [
  '/api/', // content API, release root
  '/api_test/', // content API, test root
  '/cdn/', // static JSON copies and images
  '/h5/', // in-app web pages
  '/analytics/', // analytics endpoint
  '/storage/', // object-storage stand-ins
  '/ip/', // public-IP echo
  '/ext/', // stand-ins of the outside platforms' open APIs (WeChat, QQ, Weibo)
  '/tv/', // the county channel's live stream
  '/push/', // push service stand-in (registration, the device's notifications)
] as const;
