# Lumora patient app. `make start` runs the app with its demo data; `make test` runs every check.
SHELL := /bin/bash
export PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD := 1
PORT ?= 8100
# When make started: `make test` prints how long the whole run took.
STARTED := $(shell date +%s)
# The demo data of `make start`: the service seeds this file when it is missing or empty.
DB ?= service/data/lumora.db

.PHONY: start reset test deps chromium typecheck lint unit build e2e bench phones icons

node_modules/.installed: package.json package-lock.json
	npm ci --no-audit --no-fund
	touch $@

deps: node_modules/.installed

chromium:
	@bash scripts/ensure-chromium.sh

build: deps
	npx vite build

# TEST=1 adds the service's test controls (/__test/…), for instance to start a consultation now.
start: build
	npx tsx service/main.ts --port $(PORT) --db $(DB) --static dist $(if $(TEST),--test)

# Removes the demo database; the next `make start` seeds it afresh. Stop `make start` first.
reset:
	rm -f $(DB) $(DB)-wal $(DB)-shm
	@echo "Demo data removed: the next make start seeds it again."

typecheck: deps
	npx vue-tsc --noEmit -p tsconfig.json

lint: deps
	npx eslint .
	npx depcruise src --config .dependency-cruiser.cjs
	npx tsx scripts/check-floor.ts
	npx tsx scripts/check-css.ts

unit: deps
	npx vitest run

e2e: deps chromium build
	npx playwright test

# Copies the build and the plugins into android/ and ios/. CI=1 keeps the Capacitor CLI from prompting and from
# sending usage data; without Gradle, CocoaPods or Xcode here it skips only their steps.
phones: build
	CI=1 npx cap sync

# Launcher icons and splash screens of both phone projects, from the logo's art in resources/.
icons: deps
	CI=1 npx capacitor-assets generate --ios --android --assetPath resources

test: deps chromium typecheck lint unit build phones e2e
	@echo "make test passed in $$(( $$(date +%s) - $(STARTED) )) s"

bench: deps chromium build
	npx tsx bench/run.ts
