#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster on 127.0.0.1:
#   bash local-stack/postgres/run-with-postgres.sh npx jest --selectProjects stack
# It makes a new cluster in a temporary folder (Debian's server binaries, as a non-root user),
# runs the command with DATABASE_URL set, then stops the server by its pid and removes the folder.
set -euo pipefail

if [ $# -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGS...]" >&2
  exit 2
fi

bindir=""
for dir in /usr/lib/postgresql/*/bin; do
  [ -x "$dir/initdb" ] && bindir="$dir"
done
if [ -z "$bindir" ]; then
  echo "PostgreSQL server binaries not found under /usr/lib/postgresql (apt-get install postgresql)" >&2
  exit 1
fi

# The server refuses to run as root; use the packaged postgres account then.
as_owner=()
owner="$(id -un)"
if [ "$(id -u)" = "0" ]; then
  owner="${PG_TEST_USER:-postgres}"
  if ! id "$owner" >/dev/null 2>&1; then
    echo "user $owner does not exist; set PG_TEST_USER to a non-root account" >&2
    exit 1
  fi
  as_owner=(runuser -u "$owner" --)
fi

work="$(mktemp -d "${TMPDIR:-/tmp}/quorvel-pg.XXXXXX")"
pid=""
cleanup() {
  local code=$?
  if [ -n "$pid" ] && kill -0 "$pid" 2>/dev/null; then
    # Fast shutdown: SIGINT to the postmaster, then wait for it to go.
    kill -INT "$pid" 2>/dev/null || true
    for _ in $(seq 1 100); do
      kill -0 "$pid" 2>/dev/null || break
      sleep 0.1
    done
    kill -KILL "$pid" 2>/dev/null || true
  fi
  rm -rf "$work"
  exit "$code"
}
trap cleanup EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

mkdir -p "$work/data" "$work/socket"
# A random password for this cluster only; never printed.
password="$(head -c 24 /dev/urandom | od -An -tx1 | tr -d ' \n')"
printf '%s\n' "$password" >"$work/pwfile"
chmod 600 "$work/pwfile"
if [ "${#as_owner[@]}" -gt 0 ]; then chown -R "$owner" "$work"; fi

port="${PG_TEST_PORT:-$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")}"

"${as_owner[@]}" "$bindir/initdb" -D "$work/data" -U postgres --pwfile="$work/pwfile" \
  --auth=scram-sha-256 -E UTF8 --locale=C.UTF-8 >"$work/initdb.log" 2>&1 || {
  cat "$work/initdb.log" >&2
  exit 1
}
rm -f "$work/pwfile"

"${as_owner[@]}" "$bindir/pg_ctl" -D "$work/data" -l "$work/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $work/socket -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
  start >/dev/null || {
  cat "$work/server.log" >&2
  exit 1
}
pid="$(head -n 1 "$work/data/postmaster.pid")"

export DATABASE_URL="postgres://postgres:${password}@127.0.0.1:${port}/postgres"
set +e
"$@"
status=$?
set -e
exit "$status"
