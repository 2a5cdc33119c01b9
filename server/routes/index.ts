import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import account from './account';
import configurations from './configurations';
import dev from './dev';
import information from './information';
import siblings from './siblings';
import site from './site';
import uploads from './uploads';

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void;

/** Every route module, in registration order. */
export const routeModules: RouteModule[] = [
  site,
  account,
  configurations,
  information,
  siblings,
  uploads,
  dev,
];
