# Two commands for a fresh machine: `make start` and `make test`.
SHELL := /bin/bash
PORT ?= 8080

.PHONY: start test dev build deps system-deps node-deps bench

start: node-deps
	npm run build
	PORT=$(PORT) node scripts/serve.mjs

test: system-deps node-deps
	node scripts/test-all.mjs

build: node-deps
	npm run build

# Rebuilds on every change and serves dist/ (the page runs classic scripts, so
# it is always served built).
dev: node-deps
	PORT=$(PORT) node scripts/dev.mjs

node-deps:
	@if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then npm ci; fi

# Browser tests need Debian's Chromium; the player tests make streams with ffmpeg.
system-deps:
	@missing=""; \
	command -v chromium >/dev/null 2>&1 || [ -n "$$CHROMIUM_PATH" ] || missing="$$missing chromium"; \
	command -v ffmpeg >/dev/null 2>&1 || missing="$$missing ffmpeg"; \
	if [ -n "$$missing" ]; then \
	  if [ "$$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then \
	    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $$missing; \
	  else echo "Please install:$$missing (or set CHROMIUM_PATH)"; exit 1; fi; \
	fi

bench: node-deps
	@ls bench/*.bench.ts >/dev/null 2>&1 && npx vitest bench --run || echo "no benchmarks yet"
