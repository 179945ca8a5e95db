// The online document viewer: shows a document stored on this same server.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from './context';

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again. Both kinds of
 * quote are covered, which lets the result stand inside an attribute as well as in text.
 */
export const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * URL.hostname keeps the brackets of an IPv6 address, so they belong in the entry.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** An http(s) address of this server (its public origin, or loopback on its port) under /files/, or null. */
export function ownDocument(ctx: Ctx, req: FastifyRequest, address: string): URL | null {
  let u: URL;
  try {
    // No base is given, so a relative address such as /files/a.pdf throws and ends as null.
    u = new URL(address);
  } catch {
    return null;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  // The origin compared below leaves out user name and password, so they are refused here.
  if (u.username || u.password) return null;
  const port = String(req.socket.localPort ?? '');
  // u.port is empty when the address uses its scheme's default, so http on localhost without a
  // port is compared as 80.
  const same =
    u.origin === ctx.publicOrigin ||
    (LOOPBACK.has(u.hostname) && (u.port || (u.protocol === 'https:' ? '443' : '80')) === port);
  // Parsing has already resolved dot segments: /files/../x arrives as /x and fails the prefix. The
  // last test also refuses a name like a..b.pdf.
  if (!same || !u.pathname.startsWith('/files/') || u.pathname.includes('..')) return null;
  return u;
}

/**
 * Escapes the title itself but inserts body as it is, so callers must escape whatever they put
 * there.
 */
const page = (title: string, body: string) => `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f0f0f0}header{background:#a2df26;padding:.8rem 1rem;font-weight:bold}
main{padding:1rem}img{max-width:100%;height:auto;display:block;margin:auto;background:#fff}
iframe{width:100%;height:85vh;border:0;background:#fff}.msg{background:#fff;padding:1rem;border-radius:6px}</style></head>
<body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`;

export function registerViewer(app: FastifyInstance, ctx: Ctx): void {
  app.get('/viewer', async (req, reply) => {
    // A repeated url parameter arrives as an array and is treated like a missing one.
    const raw = (req.query as Record<string, unknown>)['url'];
    const address = typeof raw === 'string' ? raw : '';
    reply.type('text/html; charset=utf-8');
    reply.header(
      'content-security-policy',
      "default-src 'none'; img-src 'self'; frame-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    );
    const u = address ? ownDocument(ctx, req, address) : null;
    if (!u) {
      return page(
        'Visor de documentos',
        `<p class="msg">No se puede mostrar el documento: la dirección ${address ? `«${escapeHtml(address.slice(0, 300))}» ` : ''}no corresponde a un documento de este servidor.</p>`,
      );
    }
    // Keeps only path and query, so the browser loads the document from the origin that served
    // this page.
    const href = escapeHtml(u.pathname + u.search);
    const name = decodeURIComponent(u.pathname.split('/').pop() ?? '');
    // A name without a dot becomes its own extension, matches no list and gets the download link.
    const ext = (name.split('.').pop() ?? '').toLowerCase();
    if (['jpg', 'jpeg', 'png', 'gif', 'webp'].includes(ext))
      return page(name, `<img src="${href}" alt="${escapeHtml(name)}">`);
    if (ext === 'pdf')
      return page(
        name,
        `<iframe src="${href}" title="${escapeHtml(name)}"></iframe><p><a href="${href}">Descargar PDF</a></p>`,
      );
    return page(
      name,
      `<p class="msg">Este tipo de archivo no se puede visualizar. <a href="${href}" download>Descargar el archivo</a></p>`,
    );
  });
}
