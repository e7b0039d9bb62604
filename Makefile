# Lumora patient app. `make start` runs the app with its demo data; `make test` runs every check.
SHELL := /bin/bash
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD := 1
PORT ?= 8100

.PHONY: start test deps chromium typecheck lint unit build e2e bench

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	touch $@

deps: node_modules/.installed

chromium:
	@bash scripts/ensure-chromium.sh

build: deps
	npx vite build

start: build
	npx tsx service/main.ts --port $(PORT) --static dist

typecheck: deps
	npx vue-tsc --noEmit -p tsconfig.json

lint: deps
	npx eslint .
	npx depcruise src --config .dependency-cruiser.cjs

unit: deps
	npx vitest run

e2e: deps chromium build
	npx playwright test

test: deps chromium typecheck lint unit build e2e

bench: deps chromium build
	npx tsx bench/run.ts
