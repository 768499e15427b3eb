#!/usr/bin/env bash
# Runs the app on one machine: builds the web export when missing or stale, then starts the
# local firm server (API, payment pages, web build) on http://localhost:${PORT:-8080}.
# It prints the address, the demo accounts and every mail the firm sends (the outbox).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/installer.sh
bash scripts/exporter-web.sh --si-perime
exec node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON cabinet/main.ts
