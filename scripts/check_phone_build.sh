#!/usr/bin/env bash
# The part of the phone build that runs without the Android SDK: the native project that
# `expo prebuild` generates (in scratch copies, with and without a Firebase file, then checked),
# and the Hermes bundle of `expo export --platform android`. Fails when any step fails.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$PWD
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

# The repository's files as they stand (tracked and new, nothing ignored), over the installed
# node_modules: prebuild writes android/ and package.json, never into the work tree.
copy_project() {
  mkdir -p "$1"
  git ls-files -z --cached --others --exclude-standard | tar --null -T - -cf - | tar -xf - -C "$1"
  ln -s "$root/node_modules" "$1/node_modules"
}

prebuild_and_check() {
  local dir=$1 services=$2 flag=$3
  copy_project "$dir"
  if ! (cd "$dir" && env -u GOOGLE_SERVICES_JSON ${services:+GOOGLE_SERVICES_JSON=$services} CI=1 \
    npx expo prebuild --platform android --no-install >prebuild.log 2>&1); then
    cat "$dir/prebuild.log"
    echo "expo prebuild --platform android failed ($flag)"
    return 1
  fi
  node scripts/check_android_project.mjs "$dir" "$flag"
}

start=$SECONDS
prebuild_and_check "$scratch/plain" "" --no-firebase &
plain=$!
prebuild_and_check "$scratch/firebase" test/phone/google-services.json --firebase &
firebase=$!
status=0
wait "$plain" || status=1
wait "$firebase" || status=1
[ "$status" = 0 ] || exit 1
echo "android project: prebuild and checks in $((SECONDS - start)) s"

start=$SECONDS
if ! CI=1 npx expo export --platform android --output-dir "$scratch/bundle" >"$scratch/export.log" 2>&1; then
  cat "$scratch/export.log"
  echo "expo export --platform android failed"
  exit 1
fi
bundle=$(find "$scratch/bundle/_expo/static/js/android" -name '*.hbc' -print -quit 2>/dev/null || true)
if [ -z "$bundle" ]; then
  cat "$scratch/export.log"
  echo "expo export --platform android wrote no Hermes bundle"
  exit 1
fi
echo "android bundle: $(($(stat -c %s "$bundle") / 1024)) KiB of Hermes bytecode in $((SECONDS - start)) s"
