#!/usr/bin/env bash
# A production install (no development packages) must give a gateway that starts and answers.
set -euo pipefail
cd "$(dirname "$0")/.."
DIR="$(mktemp -d)"
trap 'kill "${PID:-0}" 2>/dev/null || true; rm -rf "$DIR"' EXIT
# The tracked files only: no node_modules, nothing built.
git ls-files -z | tar --null -T - -cf - | tar -xf - -C "$DIR"
cd "$DIR"
npm ci --omit=dev --ignore-scripts --no-audit --no-fund >/dev/null
PORT="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
STORE_URL=http://127.0.0.1:9 \
  STORE_CONSUMER_KEY="ck_$(printf '0%.0s' {1..40})" \
  STORE_CONSUMER_SECRET="cs_$(printf '0%.0s' {1..40})" \
  CART_HANDOFF_SECRET="$(node -e "console.log(require('crypto').randomBytes(24).toString('hex'))")" \
  PORT="$PORT" \
  npm run --silent gateway >gateway.log 2>&1 &
PID=$!
for _ in $(seq 1 60); do
  if STATUS="$(curl -s -o /dev/null -w '%{http_code}' "http://127.0.0.1:$PORT/wc-api/v3/nothing")" \
    && [ "$STATUS" != 000 ]; then
    echo "production install: the gateway starts and answers ($STATUS)"
    exit 0
  fi
  if ! kill -0 "$PID" 2>/dev/null; then break; fi
  sleep 0.5
done
echo "production install: the gateway did not start" >&2
cat gateway.log >&2
exit 1
