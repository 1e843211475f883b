# syntax=docker/dockerfile:1
# The mall server with the built web app and staff console, compiled to JavaScript and run by
# plain node. Build: docker build -t kestrel-server .   Run several behind a proxy: compose.yaml.

FROM node:20-bookworm-slim AS build
# Native modules (better-sqlite3, argon2) compile when no prebuilt binary fits.
RUN apt-get update \
  && apt-get install -y --no-install-recommends python3 make g++ ca-certificates \
  && rm -rf /var/lib/apt/lists/*
WORKDIR /srv/kestrel
COPY . .
RUN npm ci --no-audit --no-fund
# The web app and the staff console (scripts/webBuild.mjs), then the server to dist/.
RUN node scripts/webBuild.mjs && npm run build -w server
# Only what the server needs at run time: its own production dependencies.
RUN rm -rf node_modules server/node_modules \
  && npm ci --omit=dev --workspace server --no-audit --no-fund \
  && mkdir -p server/node_modules

FROM node:20-bookworm-slim
WORKDIR /srv/kestrel
# Behind a proxy: on SIGTERM, answer 3 s more (while /readyz says 503) before closing the port.
ENV NODE_ENV=production \
  HOST=0.0.0.0 \
  PORT=8080 \
  DATA_DIR=/var/lib/kestrel \
  SHUTDOWN_DRAIN_SECONDS=3
COPY --from=build /srv/kestrel/package.json /srv/kestrel/package-lock.json ./
COPY --from=build /srv/kestrel/node_modules ./node_modules
COPY --from=build /srv/kestrel/server/package.json ./server/
COPY --from=build /srv/kestrel/server/node_modules ./server/node_modules
COPY --from=build /srv/kestrel/server/dist ./server/dist
COPY --from=build /srv/kestrel/server/assets ./server/assets
COPY --from=build /srv/kestrel/app/dist ./app/dist
COPY --from=build /srv/kestrel/admin/dist ./admin/dist
# A data folder per container; on PostgreSQL it holds nothing the other servers need.
RUN mkdir -p /var/lib/kestrel && chown node:node /var/lib/kestrel
USER node
EXPOSE 8080
# Ready: the database answers and every migration is applied (a proxy reads /readyz too).
HEALTHCHECK --interval=10s --timeout=3s --start-period=60s --retries=3 \
  CMD ["node", "-e", "fetch('http://127.0.0.1:' + (process.env.PORT || 8080) + '/readyz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# SIGTERM: stop taking requests, finish those in flight (SHUTDOWN_TIMEOUT_SECONDS), exit 0.
STOPSIGNAL SIGTERM
CMD ["node", "server/dist/main.js"]
