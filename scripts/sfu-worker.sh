#!/bin/sh
# The mediasoup worker of the stand-in's SFU, built once per machine and mediasoup version.
#
#   scripts/sfu-worker.sh            make sure it exists; print its path on stdout
#   scripts/sfu-worker.sh --check    only look: print the path, or exit 3 when there is none
#
# It lives outside the clone, in ${BRELTO_CACHE_DIR:-${XDG_CACHE_HOME:-~/.cache}/brelto}/mediasoup-<version>/,
# so fresh clones and CI runs on the same machine reuse it. MEDIASOUP_WORKER_BIN, when set, names a
# worker to use instead (it is checked, never built). The build takes the npm tarball of the
# installed mediasoup, patches it to use Debian 12's libraries (scripts/sfu-worker-patch.py) and
# builds the worker alone; Debian packages it needs are installed when running as root.
# Exit codes: 0 found or built, 2 cannot be built on this machine (the reason is on stderr), 3 none (--check),
# 1 the build failed (its log is named on stderr).
set -eu

ROOT=$(cd "$(dirname "$0")/.." && pwd)
say() { echo "sfu-worker: $*" >&2; }

V=$(node -p "require('$ROOT/node_modules/mediasoup/package.json').version" 2>/dev/null || true)
if [ -z "$V" ]; then
  say "mediasoup is not installed (run npm install first)"
  exit 2
fi
CACHE=${BRELTO_CACHE_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/brelto}
DIR="$CACHE/mediasoup-$V"
BIN="$DIR/mediasoup-worker"

# A worker started without MEDIASOUP_VERSION exits with 41: it ran, its libraries loaded.
runs() { [ -x "$1" ] && { "$1" >/dev/null 2>&1 || [ $? -eq 41 ]; }; }

if [ -n "${MEDIASOUP_WORKER_BIN:-}" ]; then
  if runs "$MEDIASOUP_WORKER_BIN"; then echo "$MEDIASOUP_WORKER_BIN"; exit 0; fi
  say "MEDIASOUP_WORKER_BIN does not name a worker that runs"
  exit 2
fi
if runs "$BIN"; then echo "$BIN"; exit 0; fi
if [ "${1:-}" = "--check" ]; then exit 3; fi

PKGS="meson ninja-build pkg-config flatbuffers-compiler libflatbuffers-dev libssl-dev libuv1-dev libsrtp2-dev libusrsctp-dev libabsl-dev"
missing() {
  out=""
  for p in $PKGS; do
    dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "ok installed" || out="$out $p"
  done
  echo "$out"
}
if ! command -v dpkg-query >/dev/null 2>&1 || ! command -v python3 >/dev/null 2>&1; then
  say "cannot build the mediasoup worker here: it needs a Debian 12 machine with python3"
  exit 2
fi
NEED=$(missing)
if [ -n "$NEED" ]; then
  if [ "$(id -u)" != "0" ]; then
    say "cannot build the mediasoup worker: missing Debian packages:$NEED (install them, or run this as root)"
    exit 2
  fi
  say "installing$NEED"
  # shellcheck disable=SC2086
  if ! DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $NEED >/dev/null 2>&1; then
    apt-get update -qq >/dev/null 2>&1 || true
    # shellcheck disable=SC2086
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $NEED >/dev/null || { say "could not install:$NEED"; exit 2; }
  fi
fi

mkdir -p "$DIR"
LOG="$DIR/build.log"
# One build at a time per machine; whoever waited finds the finished worker.
exec 9>"$DIR/.lock"
if command -v flock >/dev/null 2>&1; then flock 9; fi
if runs "$BIN"; then echo "$BIN"; exit 0; fi

WORK=$(mktemp -d "$DIR/build.XXXXXX")
trap 'rm -rf "$WORK"' EXIT
say "building mediasoup-worker $V (a minute or two, once per machine; log: $LOG)"
(
  set -e
  cd "$WORK"
  npm pack "mediasoup@$V" --silent
  tar xzf "mediasoup-$V.tgz"
  W="$WORK/package/worker"
  rm -f "$W"/subprojects/*.wrap
  python3 "$ROOT/scripts/sfu-worker-patch.py" "$W"
  meson setup --wrap-mode=nodownload --buildtype=release -Db_ndebug=true -Dms_disable_liburing=true "$W/build" "$W"
  ninja -C "$W/build" -j"$(nproc)" mediasoup-worker
  install -m755 "$W/build/mediasoup-worker" "$WORK/mediasoup-worker"
) >"$LOG" 2>&1 || { say "the build failed; see $LOG"; exit 1; }
runs "$WORK/mediasoup-worker" || { say "the built worker does not run; see $LOG"; exit 1; }
mv -f "$WORK/mediasoup-worker" "$BIN"
say "built $BIN"
echo "$BIN"
