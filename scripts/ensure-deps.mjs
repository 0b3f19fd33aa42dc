// Installs the dependencies when they are missing, so both quick-start commands work on a fresh clone.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const marker = path.join(root, 'node_modules', '.package-lock.json');
if (!existsSync(marker) || !existsSync(path.join(root, 'node_modules', 'better-sqlite3', 'build'))) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci', { cwd: root, stdio: 'inherit' });
}
