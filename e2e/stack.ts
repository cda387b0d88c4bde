// Starts one development server for a browser journey: a fresh in-memory store, the exported web
// build on the same origin, and the development-only switches the journeys drive.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

export interface DevServer {
  origin: string;
  process: ChildProcess;
  output: () => string;
  stop: () => Promise<void>;
  /** Kills the whole server at once, as a crash would: held requests lose their connection. */
  crash: () => Promise<void>;
}

/** `startWithin` is how long the server may take to listen (a large generated catalogue takes longer). */
export async function startDevServer(extraEnv: Record<string, string> = {}, startWithin = 30_000): Promise<DevServer> {
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_FILE: ':memory:',
      WEB_ROOT: path.join(ROOT, 'dist'),
      DEV_OUTBOX: '1',
      DEV_FAULTS: '1',
      DEV_CONTROLS: '1',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: tsx runs the server in a child process, and a signal to the launcher
    // alone could leave that child holding the port.
    detached: true,
  });
  const signalAll = (signal: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // The group is already gone.
    }
  };
  const exited = new Promise<void>((resolve) => {
    if (child.exitCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  let log = '';
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`dev server did not start:\n${log}`)), startWithin);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(log);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dev server exited with ${code}:\n${log}`));
    });
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  return {
    origin,
    process: child,
    output: () => log,
    stop: async () => {
      signalAll('SIGTERM');
      const timer = setTimeout(() => signalAll('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    },
    crash: async () => {
      signalAll('SIGKILL');
      await exited;
    },
  };
}
