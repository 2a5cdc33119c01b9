import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import account from './account';
import admin from './admin';
import configurations from './configurations';
import dev from './dev';
import forum from './forum';
import information from './information';
import siblings from './siblings';
import site from './site';
import staff from './staff';
import student from './student';
import studentSearch from './student-search';
import uploads from './uploads';
import widgets from './widgets';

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
  student,
  staff,
  admin,
  studentSearch,
  widgets,
  forum,
];
