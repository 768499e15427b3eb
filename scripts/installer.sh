#!/usr/bin/env bash
# Installs the dependencies when node_modules is missing or older than the lock file.
# Expects Node >= 22 on PATH (source scripts/node.sh first).
set -euo pipefail
cd "$(dirname "$0")/.."
marque=node_modules/.package-lock.json
if [ ! -f "$marque" ] || [ package-lock.json -nt "$marque" ]; then
  echo "Installation des dépendances (npm ci)…"
  npm ci --no-audit --no-fund
  touch "$marque"
fi
