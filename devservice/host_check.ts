/**
 * The Host check: a request must name the address the service listens on (or
 * `localhost`/`127.0.0.1`/`[::1]` with its port). A web page whose own name
 * was re-pointed at this machine sends its own name in Host, so it is refused
 * and cannot read the service's answers (reset links among them) from the
 * browser of the person running it.
 */
import { isIP } from 'node:net';

export const foreignHostText = 'Bu adres bu hizmete ait değil.';

/** Where the service listens: its address as configured and its port. */
export interface ListenAddress {
  address: string;
  port: number;
}

const _loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

/** A Host header split into its name (lower case, IPv6 in brackets) and port. */
function _split(host: string): { name: string; port: number | null } | null {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!m) return null;
  return { name: m[1]!.toLowerCase(), port: m[2] === undefined ? null : Number(m[2]) };
}

function _bare(name: string): string {
  return name.replace(/^\[|\]$/g, '');
}

/**
 * Whether a request's Host header names this service. Bound to every address
 * (0.0.0.0 or ::), the service is reached by any of the machine's addresses,
 * so any address literal with the right port is taken; a name is taken only
 * when it is `localhost`.
 */
export function hostAllowed(host: string | undefined, listening: ListenAddress): boolean {
  if (host === undefined) return false;
  const parts = _split(host);
  if (!parts) return false;
  // Without a port the browser means the scheme's own, 80 for http.
  if ((parts.port ?? 80) !== listening.port) return false;
  const own = _bare(listening.address).toLowerCase();
  if (_bare(parts.name) === own) return true;
  if (_loopbackNames.includes(parts.name)) return true;
  const wildcard = own === '0.0.0.0' || own === '::';
  return wildcard && isIP(_bare(parts.name)) !== 0;
}
