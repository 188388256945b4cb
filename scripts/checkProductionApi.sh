#!/usr/bin/env bash
# Shows that a production install runs the API: copies what the server needs (the
# API and the shared vocabulary) into a fresh folder, installs without dev packages
# (`npm ci --omit=dev`), starts the API there and asks its health probe. better-sqlite3
# builds from source where no prebuilt copy can be had, which takes a minute or two.
set -euo pipefail
cd "$(dirname "$0")/.."

work="$(mktemp -d "${TMPDIR:-/tmp}/tovira-prod-XXXXXX")"
api_pid=""
cleanup() {
  # The API runs under npm and its supervisor: stop the whole group, or they outlive the check.
  [ -n "$api_pid" ] && kill -- -"$api_pid" 2>/dev/null || true
  rm -rf "$work"
}
trap cleanup EXIT

cp package.json package-lock.json "$work/"
tar --exclude=node_modules --exclude=test --exclude=__tests__ -cf - server shared | tar -xf - -C "$work"

cd "$work"
npm ci --omit=dev --workspace=tovira-api --no-audit --no-fund --prefer-offline
for dev in typescript jest expo; do
  if [ -e "node_modules/$dev" ]; then echo "unexpected: $dev was installed" >&2; exit 1; fi
done

port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
set -m # the API gets a process group of its own
TOVIRA_LOG=0 npm start --workspace=tovira-api -- --port="$port" --data-dir="$work/data" >"$work/api.out" 2>&1 &
api_pid=$!
set +m
for _ in $(seq 1 100); do
  if body="$(node -e "fetch('http://127.0.0.1:$port/api/health').then(r=>r.text()).then(t=>{console.log(t)},()=>process.exit(1))" 2>/dev/null)"; then
    echo "production install answers: $body"
    exit 0
  fi
  sleep 0.2
done
echo "the API did not answer; its output:" >&2
cat "$work/api.out" >&2
exit 1
