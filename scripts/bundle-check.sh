#!/usr/bin/env bash
# Bundles the app for every platform, so an import that only works on one of them cannot hide, and
# checks that the licences table's list of shipped packages is what the bundles hold.
set -euo pipefail
# A local check of the production bundle: it keeps the development settings (see app.config.ts).
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
RELEASE=0 npx expo export --platform all --output-dir "$out" --no-minify --source-maps > "$out.log" 2>&1 || {
  cat "$out.log"
  exit 1
}
grep -E "Bundled|Exported" "$out.log" || true
rm -f "$out.log"
node scripts/licenses.mjs --check-shipped "$out"
