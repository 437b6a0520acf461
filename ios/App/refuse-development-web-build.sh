#!/bin/sh
# The App target's build phase "Refuse a development web build": in every configuration but Debug
# (a Release build, an archive), the synced web build in App/public is read for the texts of
# scripts/development-markers.txt (the test hooks, the screen launcher), and the build stops when
# one is there or when nothing was synced. A development build in the shell is for Debug only.
set -u
[ "${CONFIGURATION:-}" = "Debug" ] && exit 0

web="${SRCROOT}/App/public"
markers="${SRCROOT}/../../scripts/development-markers.txt"
if [ ! -f "$web/index.html" ]; then
  echo "error: release build stopped: no web build in App/public; run \"npm run native:sync\" first"
  exit 1
fi
if [ ! -f "$markers" ]; then
  echo "error: release build stopped: $markers is missing"
  exit 1
fi
while IFS= read -r marker || [ -n "$marker" ]; do
  case "$marker" in '' | '#'*) continue ;; esac
  hit=$(grep -rlF -- "$marker" "$web" | head -n 1)
  if [ -n "$hit" ]; then
    echo "error: release build stopped: the synced web build is a development build (${hit#"$web/"} holds $marker); run \"npm run native:sync\" for a release build"
    exit 1
  fi
done < "$markers"
exit 0
