#!/usr/bin/env bash
# Every test of the project: types, lint, unit and component tests, the local firm
# server's tests, the web export and the browser roads.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/installer.sh

echo "== Types"
npx tsc --noEmit -p .
echo "== Lint"
npx eslint . --max-warnings 0
npx prettier --check . --log-level warn
echo "== Jest"
npx jest --ci
echo "== Serveur local (cabinet)"
node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON --test --test-concurrency=4 'cabinet/**/*.test.ts'
echo "== Projets natifs (prebuild Android et iOS)" && node --test scripts/verifier-natif.test.ts
echo "== Export web"
bash scripts/exporter-web.sh
echo "== Parcours navigateur"
bash scripts/chromium.sh
node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON --test --test-concurrency=2 'e2e/**/*.test.ts'
