#!/usr/bin/env bash
# Generates the Android and iOS projects from app.json in a scratch copy (they are never
# committed) and checks the settings the app relies on: no Android backup of app data, the
# app's name and identifiers, the permissions of the biometric app lock, and none that it does
# not use (libraries' manifests would bring storage, photo and draw-over-apps permissions).
# Then bundles the app for Android and iOS as a release build does: the unit tests resolve
# modules as iOS does, and only this finds an import that Metro cannot resolve for a phone.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

git ls-files -z --cached --others --exclude-standard | tar --null -T - -cf - | tar -xf - -C "$work"
ln -s "$root/node_modules" "$work/node_modules"
(cd "$work" && CI=1 npx expo prebuild --no-install --clean >"$work/prebuild.log" 2>&1) || {
  cat "$work/prebuild.log" >&2
  exit 1
}

fail() { echo "native projects: $*" >&2; exit 1; }
manifest="$work/android/app/src/main/AndroidManifest.xml"
grep -q 'android:allowBackup="false"' "$manifest" || fail "Android backup is not switched off"
grep -q 'applicationId .net.tavrel.drennix.' "$work/android/app/build.gradle" ||
  fail "Android package is not net.tavrel.drennix"
grep -rq 'PRODUCT_BUNDLE_IDENTIFIER = "net.tavrel.drennix";' "$work/ios" ||
  fail "iOS bundle identifier is not net.tavrel.drennix"
grep -q 'Tavrel-Net Drennix' "$work/android/app/src/main/res/values/strings.xml" ||
  fail "Android app name is not Tavrel-Net Drennix"
plist="$work/ios/TavrelNetDrennix/Info.plist"
[ -f "$plist" ] || plist=$(find "$work/ios" -maxdepth 2 -name Info.plist | head -n 1)
grep -A1 '<key>NSFaceIDUsageDescription</key>' "$plist" | grep -q 'use Face ID to unlock' ||
  fail "iOS has no Face ID usage description for the app lock"
grep -q 'android.permission.USE_BIOMETRIC' "$manifest" ||
  fail "Android lacks the biometric permission of the app lock"
for unused in READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE READ_MEDIA_IMAGES SYSTEM_ALERT_WINDOW; do
  grep -q "android.permission.$unused\" tools:node=\"remove\"" "$manifest" ||
    fail "Android does not remove the unused permission $unused"
done
# Links that fill a field (tavrelnet://promo/<code>) open the app only with its scheme declared.
grep -q 'android:scheme="tavrelnet"' "$manifest" || fail "Android does not open tavrelnet:// links"
grep -A4 '<key>CFBundleURLSchemes</key>' "$plist" | grep -q '<string>tavrelnet</string>' ||
  fail "iOS does not open tavrelnet:// links"
(cd "$work" && CI=1 npx expo export --platform android --platform ios --output-dir "$work/native-dist" \
  >"$work/export.log" 2>&1) || {
  cat "$work/export.log" >&2
  exit 1
}
for platform in android ios; do
  ls "$work/native-dist/_expo/static/js/$platform/"*.hbc >/dev/null 2>&1 ||
    fail "no $platform bundle was made"
done
echo "native projects: generated and checked; Android and iOS bundles built"
