import type { FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { ServerSettings } from './settings.ts';

/** The verified identity behind a request's Bearer ID token. */
export interface Caller {
  uid: string;
  email: string;
  name: string;
  admin: boolean;
}

/**
 * What every service of the local cloud shares. Services add what they own
 * (the auth service sets `authenticate`) while the server is built.
 */
export interface CloudContext {
  settings: ServerSettings;
  db: Db;
  /** Verifies the request's Bearer ID token; throws HttpError(401) when it is missing or invalid. */
  authenticate(req: FastifyRequest): Promise<Caller>;
}
