#!/usr/bin/env bash
# Web export into dist/; with --si-perime, only when dist/ is missing or older than the sources.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${1:-}" = "--si-perime" ] && [ -f dist/index.html ]; then
  recent=$(find ecrans vues kit session serveur dossier assets public app.config.ts package-lock.json \
    scripts/service-worker.mjs scripts/alertes-sw.ts scripts/dessiner-marque.mjs scripts/polices-web.ts \
    scripts/compresser-web.mjs scripts/voile-web.mjs entree.ts \
    -newer dist/index.html -print -quit 2>/dev/null || true)
  [ -z "$recent" ] && exit 0
fi
echo "Export web (expo export -p web)…"
# --clear: the build settings are written into the bundle when a module is compiled, and the
# bundler's cache does not know them, so a cached module could carry another build's API host.
# The bundler's cache and the log stay inside this checkout, so that two checkouts on one
# machine can export at the same time without clearing each other's cache.
mkdir -p .expo/tmp
journal=.expo/export-web.log
TMPDIR="$PWD/.expo/tmp" npx expo export -p web --clear --output-dir dist >"$journal" 2>&1 || {
  cat "$journal"
  exit 1
}
# The router root is a plugin option: an export without it succeeds with no routes at all.
if ! ls dist/_expo/static/js/web/ | grep -q '^bienvenue-'; then
  echo "Export web : les écrans du routeur manquent dans dist/." >&2
  exit 1
fi

# Typeface step: the five Inter faces as subset WOFF2 files, declared by index.html.
node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON scripts/polices-web.ts dist

# The opening's first frame: the brand image the app's veil draws next.
node scripts/voile-web.mjs dist

# Installable web app: icons, manifest and service worker, once the files they list exist.
# (Node strips the types of the modules the worker bundles: an experimental feature it warns of.)
node --disable-warning=MODULE_TYPELESS_PACKAGE_JSON --disable-warning=ExperimentalWarning scripts/service-worker.mjs dist

# Compression step, last (it compresses what the steps above wrote): brotli and gzip twins of
# the text files, served as they stand by the firm server.
node scripts/compresser-web.mjs dist
