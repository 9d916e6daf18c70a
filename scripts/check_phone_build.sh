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

export_bundle() {
  local out=$scratch/bundle start=$SECONDS bundle
  if ! CI=1 npx expo export --platform android --output-dir "$out" >"$scratch/export.log" 2>&1; then
    cat "$scratch/export.log"
    echo "expo export --platform android failed"
    return 1
  fi
  bundle=$(find "$out/_expo/static/js/android" -name '*.hbc' -print -quit 2>/dev/null || true)
  if [ -z "$bundle" ]; then
    cat "$scratch/export.log"
    echo "expo export --platform android wrote no Hermes bundle"
    return 1
  fi
  echo "android bundle: $(($(stat -c %s "$bundle") / 1024)) KiB of Hermes bytecode in $((SECONDS - start)) s"
}

# The three steps share nothing but node_modules, so they run side by side.
start=$SECONDS
export_bundle >"$scratch/bundle.out" 2>&1 &
bundle=$!
prebuild_and_check "$scratch/plain" "" --no-firebase >"$scratch/plain.out" 2>&1 &
plain=$!
prebuild_and_check "$scratch/firebase" test/phone/google-services.json --firebase \
  >"$scratch/firebase.out" 2>&1 &
firebase=$!
status=0
for job in "$plain" "$firebase" "$bundle"; do wait "$job" || status=1; done
cat "$scratch/plain.out" "$scratch/firebase.out" "$scratch/bundle.out"
echo "phone build steps: $((SECONDS - start)) s"
exit "$status"
