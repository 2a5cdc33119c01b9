import { createHash } from 'node:crypto';

/** Hex SHA-256 of a text: how tokens, codes and secrets are kept. */
export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
