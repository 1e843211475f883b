import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

/** One operation the server answers, as it was registered. */
export interface RegisteredRoute {
  method: string;
  url: string;
  schema?: FastifySchema;
  /** Answers without a bearer token (or outside the bearer-checked `/api` scope). */
  public: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered after the registry was installed, in registration order. */
    registeredRoutes: readonly RegisteredRoute[];
  }
}

/**
 * Records every route as it is registered, so checks that must cover every operation (the hostile
 * input sweep, schema audits) find new ones without being told. Install before any route.
 */
export function installRouteRegistry(app: FastifyInstance): void {
  const routes: RegisteredRoute[] = [];
  app.decorate('registeredRoutes', routes);
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) {
      // HEAD twins of GET routes are Fastify's own.
      if (method === 'HEAD') continue;
      routes.push({
        method,
        url: route.url,
        schema: route.schema,
        public: !route.url.startsWith('/api/') || route.config?.public === true,
      });
    }
  });
}
