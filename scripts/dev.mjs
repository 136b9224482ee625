// Live-reload development: a demo store on port 8100 plus `ng serve` proxied to it.
import { spawn } from 'node:child_process';

const run = (cmd, args, env = {}) =>
  spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env }, shell: false });

const store = run('npx', ['tsx', 'demo-store/main.ts'], { PORT: process.env.STORE_PORT ?? '8100' });
const ng = run('npx', ['ng', 'serve', '--host', process.env.HOST ?? '127.0.0.1']);
const stop = () => {
  store.kill();
  ng.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
ng.on('exit', (code) => {
  store.kill();
  process.exit(code ?? 0);
});
