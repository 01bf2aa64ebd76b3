// Response headers that keep the app's pages and everything else this server answers from being
// turned against the app: a content security policy for the app's pages, and for every answer no
// type sniffing, no referrer and no framing.
import type { MiddlewareHandler } from 'hono';
import { secureHeaders } from 'hono/secure-headers';

/**
 * The app's pages: scripts only from the app's own origin and never inline; styles from the app
 * and inline (the screen toolkit sets style attributes); images and media from the app, `data:`
 * and `blob:` addresses and any web host, since guide content names its pictures on their own
 * hosts; requests to any web host, since the offline download fetches those pictures; no objects,
 * no frames in or around the app.
 */
const APP_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  mediaSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'", 'http:', 'https:'],
  workerSrc: ["'self'"],
  manifestSrc: ["'self'"],
  objectSrc: ["'none'"],
  frameSrc: ["'none'"],
  frameAncestors: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'none'"],
};

/** Answers that are data (JSON, downloaded files): opened on their own, nothing in them runs. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

/**
 * The headers every answer gets. Cross-origin reads stay open (the phone build and other origins
 * load logos and call the REST interface); strict transport security is left to the TLS front end.
 * Headers a route set itself are kept.
 */
export const baseHeaders = secureHeaders({
  crossOriginResourcePolicy: false,
  crossOriginOpenerPolicy: false,
  strictTransportSecurity: false,
  xFrameOptions: 'DENY',
  referrerPolicy: 'no-referrer',
  overwrite: false,
});

/** The REST interface's answers get the data policy as well. */
export const dataHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  if (!c.res.headers.has('Content-Security-Policy'))
    c.res.headers.set('Content-Security-Policy', DATA_POLICY);
};

/** The headers of the app's own pages and files, set over those of `baseHeaders`. */
export const appHeaders = secureHeaders({
  contentSecurityPolicy: APP_POLICY,
  crossOriginResourcePolicy: 'same-origin',
  crossOriginOpenerPolicy: 'same-origin',
  strictTransportSecurity: false,
  xFrameOptions: 'DENY',
  referrerPolicy: 'no-referrer',
});
