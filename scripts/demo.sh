#!/usr/bin/env bash
# Runs the app: web build served on one origin (port from PORT, 8080 by default).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/installer.sh
bash scripts/exporter-web.sh --si-perime
exec node scripts/servir-web.mjs
