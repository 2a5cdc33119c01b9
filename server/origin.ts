import type { FastifyRequest } from 'fastify';

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The host and port by which the client reached this server ("127.0.0.1:8080"). */
export function serverHost(request: FastifyRequest): string {
  const host = request.host;
  return hostPattern.test(host) ? host : 'localhost';
}

/** This server's base address as the client reached it, ending in "/". */
export function serverOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${serverHost(request)}/`;
}
