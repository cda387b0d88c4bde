// The framework floor: the bare app on the project's stack that the buyer app is measured against.
// Its export takes a minute (a fresh npm install), so it is kept in the system's scratch folder under
// a hash of the floor's own files and the lock file; a repeated run reuses it.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

function git(root: string, args: string[]): string | undefined {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

/** The floor's sources: BENCH_FLOOR_DIR, else `shared/bench-floor` beside the clone (or beside the main worktree). */
export function floorSourceDir(root: string): string {
  const candidates = [process.env.BENCH_FLOOR_DIR, path.resolve(root, '../shared/bench-floor')];
  const common = git(root, ['rev-parse', '--path-format=absolute', '--git-common-dir']);
  if (common !== undefined) candidates.push(path.resolve(path.dirname(common), '../shared/bench-floor'));
  for (const dir of candidates) {
    if (dir !== undefined && dir !== '' && fs.existsSync(path.join(dir, 'package.json'))) return dir;
  }
  throw new Error(`the framework floor was not found; looked in:\n  ${candidates.filter(Boolean).join('\n  ')}`);
}

function filesUnder(dir: string, prefix = ''): string[] {
  const files: string[] = [];
  for (const entry of fs.readdirSync(path.join(dir, prefix), { withFileTypes: true })) {
    const relative = path.join(prefix, entry.name);
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name === '.expo') continue;
    if (entry.isDirectory()) files.push(...filesUnder(dir, relative));
    else if (entry.isFile()) files.push(relative);
  }
  return files.sort();
}

function floorHash(sourceDir: string, lockFile: string): string {
  const hash = crypto.createHash('sha256');
  for (const file of filesUnder(sourceDir)) {
    hash
      .update(file)
      .update('\0')
      .update(fs.readFileSync(path.join(sourceDir, file)))
      .update('\0');
  }
  hash.update('package-lock.json\0').update(fs.readFileSync(lockFile));
  return hash.digest('hex').slice(0, 16);
}

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd} (exit ${result.status})`);
}

/** The floor's exported dist/ folder, built once per version of its files. */
export function floorDist(root: string, log: (line: string) => void): string {
  const sourceDir = floorSourceDir(root);
  const lockFile = path.join(root, 'package-lock.json');
  const cacheRoot = path.join(os.tmpdir(), 'nolvar-bench-floor');
  const target = path.join(cacheRoot, floorHash(sourceDir, lockFile));
  const dist = path.join(target, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) {
    log(`floor: reusing ${dist}`);
    return dist;
  }
  fs.mkdirSync(cacheRoot, { recursive: true });
  const scratch = fs.mkdtempSync(path.join(cacheRoot, 'build-'));
  log(`floor: building in ${scratch} (npm install + export, about a minute)`);
  fs.cpSync(sourceDir, scratch, { recursive: true });
  fs.copyFileSync(lockFile, path.join(scratch, 'package-lock.json'));
  run('npm', ['install', '--silent', '--no-audit', '--no-fund'], scratch);
  run('npm', ['run', 'export'], scratch);
  fs.rmSync(target, { recursive: true, force: true });
  fs.renameSync(scratch, target);
  return dist;
}
