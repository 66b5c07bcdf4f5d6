import crypto from 'node:crypto';

/** A random identifier with a readable prefix. */
export const newId = (prefix: string) => `${prefix}_${crypto.randomBytes(9).toString('base64url')}`;

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
