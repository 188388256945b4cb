#!/usr/bin/env bash
# Proves the phone build still assembles: the Android bundle, and a native project generated
# from the app config, in a scratch copy so the working tree stays a managed app.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT
git -C "$root" ls-files -z | (cd "$root" && xargs -0 cp --parents -t "$scratch")
ln -s "$root/node_modules" "$scratch/node_modules"
cd "$scratch"
EXPO_OFFLINE=1 npx expo export -p android --clear --output-dir "$scratch/dist-android" >/dev/null
test -n "$(ls "$scratch"/dist-android/_expo/static/js/android/*.hbc 2>/dev/null || ls "$scratch"/dist-android/_expo/static/js/android/*.js)"
EXPO_OFFLINE=1 CI=1 npx expo prebuild -p android --no-install >/dev/null
grep -q 'so.tovira.app' android/app/build.gradle
grep -q 'android.permission.CAMERA' android/app/src/main/AndroidManifest.xml
echo "Android export and prebuild: ok"
