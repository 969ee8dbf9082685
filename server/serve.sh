#!/bin/sh
# Starts the development server: `npm start`, `npm run serve` and the benchmarks all come here, so
# the server gets the settings below however it is started. Arguments pass through.
#
# glibc's allocator, left to itself, keeps what the server frees after a burst of work:
# - The size from which a block gets pages of its own (and gives them back when freed) rises to
#   the largest block freed so far. A sign-in's scrypt takes 16 MB on a libuv thread, so from the
#   first sign-in on, blocks up to 16 MB (a month report's answer among them) come from the arenas,
#   which keep the pages after the blocks are freed: 16 MB on each of those threads for good. A
#   fixed threshold (128 KB, the usual start) also keeps the trim threshold from rising with it.
# - Each thread that allocates gets an arena of its own, and an arena outlives its thread: the
#   history workers' arenas stayed at tens of MB after the workers had ended. Two arenas, shared
#   by all threads, keep little.
# A value already in the environment is left as it is.
#
# --expose-gc: the history pool runs one full collection once its last worker has ended, so that
# the buffers of their answers are freed then, not at the collector's next full run.
export MALLOC_MMAP_THRESHOLD_="${MALLOC_MMAP_THRESHOLD_:-131072}"
export MALLOC_ARENA_MAX="${MALLOC_ARENA_MAX:-2}"
exec node --expose-gc --import tsx "$(dirname "$0")/src/main.ts" "$@"
