#!/usr/bin/env bash
# Runs a command with DATABASE_URL naming a PostgreSQL database: the one already set, else a
# throwaway cluster of this machine's PostgreSQL, stopped and removed when the command ends. With
# neither, the command runs as it is, and the server tests run on SQLite only.
set -uo pipefail
cd "$(dirname "$0")/.."

if [ -n "${DATABASE_URL:-}" ] || ! scripts/pg-cluster.sh found; then
  exec "$@"
fi
dir=$(mktemp -d)
trap 'scripts/pg-cluster.sh stop "$dir"' EXIT
if url=$(scripts/pg-cluster.sh start "$dir"); then
  export DATABASE_URL=$url
else
  echo "with-postgres: this machine's PostgreSQL did not start; the server tests run on SQLite only" >&2
fi
"$@"
