import { createPrivateKey, sign, type KeyObject } from 'node:crypto';

const base64url = (value: string | Buffer): string => Buffer.from(value).toString('base64url');

/**
 * A signed JSON Web Token: RS256 for Google's service accounts, ES256 (the raw r‖s form JOSE asks
 * for, not DER) for APNs.
 */
export function signJwt(
  alg: 'RS256' | 'ES256',
  key: string | KeyObject,
  claims: Record<string, unknown>,
  header: Record<string, unknown> = {},
): string {
  const input = `${base64url(JSON.stringify({ alg, typ: 'JWT', ...header }))}.${base64url(JSON.stringify(claims))}`;
  const privateKey = typeof key === 'string' ? createPrivateKey(key) : key;
  const signature =
    alg === 'ES256'
      ? sign('sha256', Buffer.from(input), { key: privateKey, dsaEncoding: 'ieee-p1363' })
      : sign('sha256', Buffer.from(input), privateKey);
  return `${input}.${base64url(signature)}`;
}
