#!/usr/bin/env bash
# Proves the README's start command as a new user meets it: a fresh clone of this checkout inside a
# folder that only its owner can enter (as a root user's home is), `npm ci && npm start` until the
# page and the object back end answer, then a second start on the same port and one on the same
# data folder, which must each end with one line and a non-zero exit, then npm killed outright, which
# must stop everything it started. Only root meets the database-user rule this guards, so others skip.
set -euo pipefail

if [ "$(id -u)" != 0 ]; then
  echo "fresh-start check skipped: it proves the start as root, and this user is not root"
  exit 0
fi

repo="$(cd "$(dirname "$0")/.." && pwd)"
home="$(mktemp -d)"
chmod 700 "$home"
start_pid=""

cleanup() {
  if [ -n "$start_pid" ] && kill -0 "$start_pid" 2>/dev/null; then
    kill -INT -- "-$start_pid" 2>/dev/null || true
    for _ in $(seq 1 100); do kill -0 "$start_pid" 2>/dev/null || break; sleep 0.2; done
    kill -KILL -- "-$start_pid" 2>/dev/null || true
  fi
  # The database of a checkout the database user cannot enter lives outside it, behind a link.
  outside="$(readlink "$home/checkout/.tmp/object-backend/database" 2>/dev/null || true)"
  if [ -n "$outside" ]; then rm -rf "$outside"; fi
  rm -rf "$home"
}
trap cleanup EXIT

fail() {
  echo "fresh-start check FAILED: $*"
  if [ -f "$home/start.log" ]; then
    echo "--- npm start printed:"
    cat "$home/start.log"
  fi
  exit 1
}

git clone --quiet "$repo" "$home/checkout"
cd "$home/checkout"
npm ci --no-audit --no-fund --loglevel=error

# A session of its own, so that the whole start (npm, tsx, node and the database) stops together.
setsid npm start >"$home/start.log" 2>&1 </dev/null &
start_pid=$!

url=""
for _ in $(seq 1 600); do
  url="$(grep -o 'http://127\.0\.0\.1:[0-9]*/' "$home/start.log" | head -n1 || true)"
  [ -n "$url" ] && grep -q "The app is served at" "$home/start.log" && break
  kill -0 "$start_pid" 2>/dev/null || fail "npm start ended before it served the app"
  sleep 0.5
done
grep -q "The app is served at" "$home/start.log" || fail "npm start did not serve the app in 5 minutes"

node --input-type=module -e "
const url = process.argv[1];
const page = await fetch(url);
const html = await page.text();
if (!page.ok || !html.includes('id=\"root\"')) throw new Error('the page answered ' + page.status);
const health = await fetch(url + 'parse/health');
const body = await health.json().catch(() => ({}));
if (!health.ok || body.status !== 'ok') throw new Error('/parse/health answered ' + health.status);
" "$url" || fail "the app or /parse/health did not answer at $url"

unexpected="$(grep -v -e 'The app is served at' -e 'Press Ctrl+C to stop' -e '^> ' -e '^$' "$home/start.log" || true)"
[ -z "$unexpected" ] || fail "npm start printed more than its address: $unexpected"

# A second start on the port the first one holds ends with one line naming the cause.
port="${url##*:}"
port="${port%/}"
set +e
PORT="$port" npm start --silent >"$home/second.log" 2>&1 </dev/null
code=$?
set -e
[ "$code" != 0 ] || fail "a second start on port $port did not fail"
lines="$(grep -c . "$home/second.log" || true)"
grep -q "Port $port on 127.0.0.1 is in use" "$home/second.log" && [ "$lines" = 1 ] ||
  fail "a second start on port $port printed: $(cat "$home/second.log")"

# A second start on a free port, on the data folder the first one holds, ends with one line naming it.
set +e
PORT=0 npm start --silent >"$home/third.log" 2>&1 </dev/null
code=$?
set -e
[ "$code" != 0 ] || fail "a second start on the same data folder did not fail"
lines="$(grep -c . "$home/third.log" || true)"
grep -q "^The data folder .* is in use by the npm start of process [0-9]*: " "$home/third.log" && [ "$lines" = 1 ] ||
  fail "a second start on the same data folder printed: $(cat "$home/third.log")"
holder="$(grep -o 'process [0-9]*' "$home/third.log" | head -n1 | cut -d' ' -f2)"

# A process that runs (one that ended but was not reaped yet does not count).
running() { [ -r "/proc/$1/stat" ] && ! grep -q '^[0-9]* (.*) Z ' "/proc/$1/stat" 2>/dev/null; }
port_answers() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }
running "$holder" || fail "the second start named process $holder, which does not run"

# npm killed outright: everything it started stops, the database cleanly, and the start prints its last line.
server_pid="$(head -n1 .tmp/object-backend/database/cluster/postmaster.pid)"
running "$server_pid" || fail "no database server runs for the start"
# Out of the shell's list of jobs, whose notice of the kill would only clutter the output.
disown "$start_pid" 2>/dev/null || true
kill -KILL "$start_pid"
for _ in $(seq 1 150); do
  if ! running "$holder" && ! running "$server_pid" && ! port_answers "$port"; then break; fi
  sleep 0.2
done
running "$holder" && fail "npm start's process $holder still runs 30 s after npm was killed"
running "$server_pid" && fail "the database server $server_pid still runs 30 s after npm was killed"
port_answers "$port" && fail "port $port still answers 30 s after npm was killed"
[ ! -e .tmp/object-backend/database/cluster/postmaster.pid ] || fail "the database did not shut down cleanly"
[ "$(tail -n1 "$home/start.log")" = "The app and the local back end have stopped." ] ||
  fail "npm start did not end with its last line"
unexpected="$(grep -v -e 'The app is served at' -e 'Press Ctrl+C to stop' -e '^> ' -e '^$' \
  -e '^The app and the local back end have stopped\.$' "$home/start.log" || true)"
[ -z "$unexpected" ] || fail "npm start printed more than its address and its last line: $unexpected"

echo "fresh-start check passed: a clone in a folder only root can enter started, served $url and /parse/health, refused a second start and stopped with npm"
