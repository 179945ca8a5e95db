// Response headers of every reply, written once here; the README repeats them for whoever hosts the web build.

/** Headers that keep a page of another site from framing or sniffing what this server sends. */
export function securityHeaders(url: string): Record<string, string> {
  // Stored files may be framed by this server's own viewer (PDFs), by nobody else.
  const files = url.startsWith('/files/');
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': files ? 'SAMEORIGIN' : 'DENY',
    'content-security-policy': files ? "frame-ancestors 'self'" : "frame-ancestors 'none'",
  };
}
export const SECURITY_HEADERS = securityHeaders('/');
