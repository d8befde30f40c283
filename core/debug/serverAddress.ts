/** A typed server address that cannot be used; its message says what is expected. */
export class ServerAddressError extends Error {
  override readonly name = 'ServerAddressError';

  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// Scheme, optional user info, a host (name, IPv4 or bracketed IPv6), optional port, then
// anything from the first "/", "?" or "#". The platform's URL class does not validate, so the
// shape is checked here.
const ABSOLUTE_HTTP =
  /^(https?):\/\/(?:[^\s/?#@]*@)?(\[[0-9a-f:.]+\]|[^\s/?#:@[\]]+)(?::(\d{1,5}))?(?:[/?#]\S*)?$/i;
const HOST_AND_PORT = /^(\[[0-9a-f:.]+\]|[^\s/?#:@[\]]+)(?::(\d{1,5}))?$/i;

const validPort = (port: string | undefined) => port === undefined || Number(port) <= 65_535;

/** The address with a lower-case scheme, or null when it is not an absolute http(s) address with a host. */
export function normalizeServerUrl(text: string): string | null {
  const trimmed = text.trim();
  const match = ABSOLUTE_HTTP.exec(trimmed);
  if (!match || !validPort(match[3])) return null;
  return match[1].toLowerCase() + trimmed.slice(match[1].length);
}

/** A custom server address as stored: empty (no address), or an absolute http(s) address. */
export function checkCustomUrl(text: string): string {
  if (text.trim() === '') return '';
  const url = normalizeServerUrl(text);
  if (url === null) {
    throw new ServerAddressError(
      'Server address must be an absolute http:// or https:// address with a host, such as https://api.example.com',
    );
  }
  return url;
}

/** A local server as stored: empty (no address), or a host with an optional port, reached over http. */
export function checkLocalIp(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const match = HOST_AND_PORT.exec(trimmed);
  if (!match || !validPort(match[2])) {
    throw new ServerAddressError(
      'Local server must be a host or IP address with an optional port (host or host:port), without scheme or path',
    );
  }
  return trimmed;
}
