#!/usr/bin/env node
// The Capacitor CLI, run in the app folder. Its own bin refuses Node versions below 22, while its
// code runs on the Node 20 that this project's machines and CI have; so the CLI is started here
// through its entry module. Usage: node scripts/cap.cjs sync | add android | ...
const path = require('node:path');

process.chdir(path.join(__dirname, '..', 'app'));
require('@capacitor/cli/dist/index').run();
