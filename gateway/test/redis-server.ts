/*
 * Runs Redis as a child process for tests and hands back its address with the functions that
 * control it. The port is picked first, and `start` and `stop` then share it through their closure
 * together with one `child` variable, so the address outlives any single process. The server is
 * already running when the caller receives it, so `start` is to be called again only after `stop`.
 */
import { ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';

export interface RedisServer {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // Read before closing, because a closed server has no address. The promise resolves once the
      // port is released, so that Redis can bind it.
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * A real Redis (Debian's redis-server, on the PATH or at REDIS_SERVER) on a free loopback port,
 * keeping nothing on disk. `stop` and `start` take it away and bring it back on the same port.
 */
export async function startRedis(): Promise<RedisServer> {
  const port = await freePort();
  const binary = process.env['REDIS_SERVER'] ?? 'redis-server';
  let child: ChildProcess | undefined;

  const start = () =>
    new Promise<void>((resolve, reject) => {
      // The list ends in a flag whose value, `no`, is the first argument added in the spawn call,
      // so the two must stay in this order.
      const args = ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly'];
      child = spawn(binary, [...args, 'no', '--protected-mode', 'yes'], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let out = '';
      const timer = setTimeout(
        () => reject(new Error(`redis-server did not start: ${out}`)),
        10_000,
      );
      child.once('error', (error) => {
        clearTimeout(timer);
        reject(new Error(`redis-server could not run (${binary}): ${error.message}`));
      });
      child.stdout!.on('data', (chunk: Buffer) => {
        // Collected because the ready line may be split between chunks, and the timeout error
        // quotes it.
        out += chunk.toString();
        if (out.includes('Ready to accept connections')) {
          clearTimeout(timer);
          resolve();
        }
      });
    });

  const stop = () =>
    new Promise<void>((resolve) => {
      const running = child;
      child = undefined;
      if (!running || running.exitCode !== null) return resolve();
      // Waiting for the exit means the port is no longer held by the old process when a `start`
      // follows.
      running.once('exit', () => resolve());
      running.kill('SIGKILL');
    });

  await start();
  return { url: `redis://127.0.0.1:${port}`, stop, start };
}
