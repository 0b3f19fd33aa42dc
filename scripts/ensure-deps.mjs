// Installs the dependencies when they are missing or are not those of the lock file, so both
// quick-start commands work on a fresh clone and after a pull; then checks the Node that the
// scripts run: the registry's Node package, on a machine whose own Node is older.
import { existsSync, readFileSync } from 'node:fs';
import { execFileSync, execSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const readJson = (file) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

// npm keeps what it installed in node_modules/.package-lock.json. Optional packages (each
// platform's Node) are left out of the comparison: only one of them is installed.
function installedAsLocked() {
  if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) return false;
  const installed = readJson('node_modules/.package-lock.json').packages;
  return Object.entries(readJson('package-lock.json').packages).every(
    ([at, entry]) =>
      !at.includes('node_modules/') ||
      entry.link ||
      entry.optional ||
      entry.devOptional ||
      installed[at]?.version === entry.version,
  );
}

// The Node that npm scripts start: node_modules/.bin comes first on their PATH.
const packagedNode = path.join(root, 'node_modules', '.bin', 'node');
const nodeOfScripts = () => (existsSync(packagedNode) ? packagedNode : 'node');
const scriptsNode = () => execFileSync(nodeOfScripts(), ['-p', 'process.versions.node'], { encoding: 'utf8' }).trim();

// engines.node is written as ^MAJOR.MINOR.PATCH: the LTS line and its first release that serves.
function satisfies(version, range) {
  const want = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(range);
  if (!want) throw new Error(`engines.node in package.json is not of the form ^MAJOR.MINOR.PATCH: ${range}`);
  const [major, minor, patch] = version.split('.').map(Number);
  const [wantMajor, wantMinor, wantPatch] = want.slice(1).map(Number);
  return major === wantMajor && (minor > wantMinor || (minor === wantMinor && patch >= wantPatch));
}

const wanted = readJson('package.json').engines.node;
let installed = false;
const install = () => {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci', { cwd: root, stdio: 'inherit' });
  installed = true;
};

if (!installedAsLocked()) install();
if (!satisfies(scriptsNode(), wanted) && !installed) install();
const version = scriptsNode();
if (!satisfies(version, wanted)) {
  console.error(
    `The scripts run on Node ${version}, and this project needs Node ${wanted}. The registry's Node ` +
      `package installs on Linux (x64, arm64); elsewhere, install Node ${wanted} and run npm ci again.`,
  );
  process.exit(1);
}
// A build left from another Node (npm ci with scripts off, an older Node) is made again.
execFileSync(nodeOfScripts(), [path.join(root, 'scripts', 'build-sqlite.mjs')], { cwd: root, stdio: 'inherit' });
