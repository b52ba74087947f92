#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the tests, in a folder of its own.
#   scripts/pg-cluster.sh start DIR   makes and starts it, and prints its DATABASE_URL
#   scripts/pg-cluster.sh stop DIR    stops it and removes DIR
#   scripts/pg-cluster.sh found       succeeds when this machine has PostgreSQL's programs
# It listens only on a unix socket inside DIR, which only its owner (and root) can enter, so its
# local logins need no password. Installs Debian's postgresql package when no PostgreSQL is found.
set -euo pipefail

usage() {
  echo "usage: $0 start|stop DIR | found" >&2
  exit 2
}
if [ "${1:-}" = found ] && [ $# -eq 1 ]; then
  set -- found -
fi
[ $# -eq 2 ] || usage
action=$1
dir=$2
marker=.pg-cluster
database=institute

say() { echo "pg-cluster: $*" >&2; }
fail() {
  say "$*"
  exit 1
}

# The folder of initdb and pg_ctl: on PATH, else the newest Debian build.
find_bin() {
  local found
  if found=$(command -v initdb) && command -v pg_ctl >/dev/null; then
    dirname "$(readlink -f "$found")"
    return
  fi
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  [ -n "$found" ] && [ -x "$found/initdb" ] && echo "$found"
}

install_postgres() {
  [ "$(id -u)" -eq 0 ] || fail "no PostgreSQL found; install Debian's postgresql package"
  say "no PostgreSQL found; installing Debian's postgresql package"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
}

# PostgreSQL refuses to run as root: root runs the cluster as the postgres user.
owner() {
  if [ "$(id -u)" -ne 0 ]; then
    id -un
    return
  fi
  id -u postgres >/dev/null 2>&1 ||
    useradd --system --no-create-home --shell /usr/sbin/nologin postgres
  echo postgres
}

as_owner() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

start() {
  local bin user
  mkdir -p "$dir"
  touch "$dir/$marker"
  bin=$(find_bin) || {
    install_postgres
    bin=$(find_bin) || fail "PostgreSQL was installed but initdb is not found"
  }
  [ ! -e "$dir/data" ] || fail "$dir already holds a cluster"
  user=$(owner)
  dir=$(cd "$dir" && pwd)
  chmod 700 "$dir"
  chown "$user" "$dir"
  as_owner "$bin/initdb" -D "$dir/data" --username=postgres --auth=trust --encoding=UTF8 \
    --no-locale >"$dir/initdb.log" 2>&1 || fail "initdb failed; see $dir/initdb.log"
  # Throwaway data: durability is not worth the time here.
  cat >>"$dir/data/postgresql.conf" <<EOF
listen_addresses = ''
unix_socket_directories = '$dir'
fsync = off
synchronous_commit = off
full_page_writes = off
EOF
  as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 30 start >/dev/null ||
    fail "the cluster did not start; see $dir/server.log"
  as_owner "$bin/psql" -h "$dir" -U postgres -d postgres -q -v ON_ERROR_STOP=1 \
    -c "CREATE ROLE $database LOGIN" -c "CREATE DATABASE $database OWNER $database" >&2 ||
    fail "could not create the database"
  echo "postgresql://$database@localhost/$database?host=$dir"
}

stop() {
  [ -d "$dir" ] || return 0
  [ -e "$dir/$marker" ] || fail "$dir was not made by this script; left alone"
  local bin
  if [ -e "$dir/data/postmaster.pid" ] && bin=$(find_bin); then
    as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null || say "stop failed"
  fi
  rm -rf "$dir"
}

case $action in
  start) start ;;
  stop) stop ;;
  found) find_bin >/dev/null ;;
  *) usage ;;
esac
