#!/usr/bin/env bash
# Starts the machine's PostgreSQL server (installing it when missing), makes a test role that may
# create databases, and prints the address the server tests take in KESTREL_TEST_POSTGRES_URL.
set -euo pipefail
export DEBIAN_FRONTEND=noninteractive

if ! command -v pg_lsclusters >/dev/null 2>&1; then
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >/dev/null
fi
cluster=$(pg_lsclusters -h | head -n 1)
if [ -z "$cluster" ]; then
  pg_createcluster "$(ls /usr/lib/postgresql | sort -n | tail -n 1)" main >&2
  cluster=$(pg_lsclusters -h | head -n 1)
fi
read -r version name port status _ <<<"$cluster"
[ "$status" = "online" ] || pg_ctlcluster "$version" "$name" start >&2

password=$(head -c 18 /dev/urandom | od -An -tx1 | tr -d ' \n')
runuser -u postgres -- psql -q -p "$port" -v ON_ERROR_STOP=1 -v pw="$password" >&2 <<'SQL'
SELECT 'CREATE ROLE kestrel_test LOGIN CREATEDB' WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = 'kestrel_test')\gexec
ALTER ROLE kestrel_test PASSWORD :'pw';
SQL
echo "postgresql://kestrel_test:${password}@127.0.0.1:${port}/postgres"
