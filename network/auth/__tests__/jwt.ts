/** An unsigned stand-in for a server's access token: only the payload matters to the client. */
export function jwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2ln`;
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A token whose `exp` lies `seconds` ahead of now. */
export const tokenExpiringIn = (seconds: number, extra: Record<string, unknown> = {}) =>
  jwt({ ...extra, exp: nowSeconds() + seconds });
