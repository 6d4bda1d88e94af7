#!/usr/bin/env bash
# Runs .ci/run while processes of its own keep two thirds of the cores busy, on a fresh clone of the current commit
# (or in this folder with --in-place), and prints the totals and how long it took. The busy processes and the run
# are stopped whenever this script ends: done, failed, Ctrl-C or killed.
set -uo pipefail

usage() {
  echo "usage: scripts/ci-under-load.sh [--in-place] [--keep]"
  echo "  --in-place  run .ci/run in this folder rather than in a fresh clone of the current commit"
  echo "  --keep      keep the clone (it is kept anyway when the run fails)"
}

here="$(cd "$(dirname "$0")/.." && pwd)"
in_place=0
keep=0
for arg in "$@"; do
  case "$arg" in
    --in-place) in_place=1 ;;
    --keep) keep=1 ;;
    -h | --help) usage; exit 0 ;;
    *) usage >&2; exit 2 ;;
  esac
done

# Background jobs in process groups of their own, so that each can be stopped whole.
set -m
cores=$(nproc)
busy=$(( (cores * 2 + 2) / 3 ))
burners=()
run_pid=""
clone=""
log=""
status=1

stop() {
  trap - EXIT INT TERM
  if [ -n "$run_pid" ] && kill -0 "$run_pid" 2>/dev/null; then
    kill -TERM -- "-$run_pid" 2>/dev/null
    wait "$run_pid" 2>/dev/null
  fi
  for pid in "${burners[@]}"; do kill -TERM -- "-$pid" 2>/dev/null; done
  for pid in "${burners[@]}"; do wait "$pid" 2>/dev/null; done
  [ -n "$log" ] && rm -f "$log"
  if [ -n "$clone" ]; then
    if [ "$status" -eq 0 ] && [ "$keep" -eq 0 ]; then rm -rf "$clone"; else echo "The clone and its logs stay in $clone"; fi
  fi
}
trap stop EXIT
trap 'status=130; exit 130' INT TERM

if [ "$in_place" -eq 1 ]; then
  dir="$here"
else
  commit="$(git -C "$here" rev-parse HEAD)"
  if [ -n "$(git -C "$here" status --porcelain)" ]; then
    echo "Note: uncommitted changes are not in the clone; it holds commit ${commit:0:12} only."
  fi
  clone="$(mktemp -d "${TMPDIR:-/tmp}/velmora-ci-XXXXXX")"
  dir="$clone/VelmoraApp"
  git clone --quiet --no-checkout "$here" "$dir" && git -C "$dir" checkout --quiet --detach "$commit" || exit 1
  # The project's shared folder stands beside it, as it does beside this one.
  if [ -d "$here/../shared" ]; then ln -s "$(cd "$here/../shared" && pwd)" "$clone/shared"; fi
  echo "Fresh clone of ${commit:0:12} in $dir"
fi

for _ in $(seq "$busy"); do
  (while :; do :; done) &
  burners+=("$!")
done
echo "Keeping $busy of $cores cores busy"

log="$(mktemp "${TMPDIR:-/tmp}/velmora-ci-under-load-XXXXXX.log")"
start=$(date +%s)
("$dir/.ci/run" 2>&1 | tee "$log") &
run_pid=$!
wait "$run_pid"
status=$?
run_pid=""
seconds=$(( $(date +%s) - start ))

totals="$(grep -E '^[0-9]+ passed, [0-9]+ failed$' "$log" | tail -1)"
echo "Under load ($busy of $cores cores busy): ${totals:-no totals} in $((seconds / 60)) min $((seconds % 60)) s"
exit "$status"
