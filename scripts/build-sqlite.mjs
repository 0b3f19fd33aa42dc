// Builds better-sqlite3 for the Node that runs this project's scripts: the registry's Node package
// on a machine whose own Node is older. Its own install script is turned off (allowScripts in
// package.json): it first tries to download a prebuilt binary, then builds against the headers that
// npm is configured with (nodedir), which may be those of the machine's older Node. Run by npm after
// every install, and by the quick-start commands.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const addon = path.join(root, 'node_modules', 'better-sqlite3');

function loads() {
  const check = "new (require('better-sqlite3'))(':memory:').close()";
  return spawnSync(process.execPath, ['-e', check], { cwd: root, stdio: 'ignore' }).status === 0;
}

// The running Node's own headers, where its build ships them beside its binary (the registry's
// package and the official builds do).
function ownHeaders() {
  const prefix = path.dirname(path.dirname(process.execPath));
  const file = path.join(prefix, 'include', 'node', 'node_version.h');
  if (!existsSync(file)) return undefined;
  const text = readFileSync(file, 'utf8');
  const part = (name) => text.match(new RegExp(`#define NODE_${name}_VERSION (\\d+)`))?.[1];
  return `${part('MAJOR')}.${part('MINOR')}.${part('PATCH')}` === process.versions.node ? prefix : undefined;
}

// npm's own node-gyp; npm names it to the scripts it runs.
function nodeGyp() {
  if (process.env.npm_config_node_gyp) return process.env.npm_config_node_gyp;
  if (process.env.npm_execpath) {
    return path.join(path.dirname(process.env.npm_execpath), '..', 'node_modules', 'node-gyp', 'bin', 'node-gyp.js');
  }
  throw new Error('node-gyp is not known: run this through npm (npm install, npm test, npm start)');
}

if (existsSync(addon) && !loads()) {
  const headers = ownHeaders();
  const env = { ...process.env };
  const args = [nodeGyp(), 'rebuild', '--release'];
  if (headers) {
    args.push(`--nodedir=${headers}`);
    env.npm_config_nodedir = headers;
  }
  console.log(`Building better-sqlite3 for Node ${process.version} (headers: ${headers ?? 'as npm is set'})...`);
  const build = spawnSync(process.execPath, args, { cwd: addon, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (build.status !== 0 || !loads()) {
    process.stdout.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    console.error(`better-sqlite3 could not be built for Node ${process.version} (${process.execPath})`);
    process.exit(1);
  }
}
