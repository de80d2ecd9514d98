// Security headers of what the sandbox serves. The app's pages may run only the build's own
// scripts, talk only to the service and frame only the gateway; neither the app nor the
// gateway's pages may be framed by another site.
import { createHash } from 'node:crypto';

/** A CSP source for an inline script or style with exactly this text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy of the app's web build. `connect` and `frame` are origins besides the page's own
 * that the app calls (the service endpoint) and shows in its payment frame (the gateway).
 */
export function appPolicy(connect: string[], frame: string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into <style> elements as it renders.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    ["connect-src 'self'", ...connect].join(' '),
    ["frame-src 'self'", ...frame].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The policy of a gateway page whose one inline script and one inline style are given. */
export function gatewayPolicy(script: string, style: string): string {
  return [
    "default-src 'none'",
    `script-src ${hashSource(script)}`,
    `style-src ${hashSource(style)}`,
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Sent with every reply: no content sniffing. */
export const COMMON_HEADERS = { 'X-Content-Type-Options': 'nosniff' };

/** For older browsers that know no frame-ancestors. */
export const FRAME_OPTIONS = { 'X-Frame-Options': 'SAMEORIGIN' };
