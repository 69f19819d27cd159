#!/usr/bin/env bash
# Generates the Android project in a throw-away copy of the repository, so a broken manifest
# or config plugin fails here instead of on a developer's machine. The checkout itself is
# never touched: android/ stays generated, not committed.
set -euo pipefail

repo_root="$(cd "$(dirname "$0")/.." && pwd)"
work_dir="$(mktemp -d "${TMPDIR:-/tmp}/zarvo-prebuild.XXXXXX")"
cleanup() { rm -rf "$work_dir"; }
trap cleanup EXIT INT TERM

if [ ! -d "$repo_root/node_modules" ]; then
  echo "check-android-prebuild: node_modules is missing; run 'npm ci' first." >&2
  exit 1
fi

# Copy the sources, leaving out installed and generated folders; node_modules is linked.
tar -C "$repo_root" \
  --exclude=./node_modules --exclude=./server/node_modules \
  --exclude=./.git --exclude=./android --exclude=./ios \
  --exclude=./dist --exclude=./web-build --exclude=./.expo \
  --exclude=./data --exclude=./server/data --exclude=./coverage \
  --exclude=./.e2e-tmp --exclude=./bench/.tmp \
  -cf - . | tar -C "$work_dir" -xf -
ln -s "$repo_root/node_modules" "$work_dir/node_modules"
if [ -d "$repo_root/server/node_modules" ]; then
  ln -s "$repo_root/server/node_modules" "$work_dir/server/node_modules"
fi

echo "check-android-prebuild: generating the Android project in $work_dir"
(
  cd "$work_dir"
  # A development build: a hosted environment would need its backend host (app.config.js).
  EXPO_PUBLIC_API_ENV=development EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 \
    npx expo prebuild --platform android --no-install
)

# A prebuild that "succeeds" without the key files is still a failure.
for required in android/app/build.gradle android/app/src/main/AndroidManifest.xml android/settings.gradle; do
  if [ ! -f "$work_dir/$required" ]; then
    echo "check-android-prebuild: $required was not generated" >&2
    exit 1
  fi
done
# The session lives partly in the secure store, which a backup does not carry; restoring the
# plain store alone on a new phone would bring back an expiry without its token.
if ! grep -q 'android:allowBackup="false"' "$work_dir/android/app/src/main/AndroidManifest.xml"; then
  echo "check-android-prebuild: the manifest allows backup" >&2
  exit 1
fi
# Reminders are local notifications: their module's plugin gives the status bar its icon.
if ! grep -q 'expo.modules.notifications.default_notification_icon' "$work_dir/android/app/src/main/AndroidManifest.xml" ||
  ! ls "$work_dir"/android/app/src/main/res/drawable-*/notification_icon.png >/dev/null 2>&1; then
  echo "check-android-prebuild: the notifications module's icon is not in the Android project" >&2
  exit 1
fi
echo "check-android-prebuild: the Android project was generated successfully"
