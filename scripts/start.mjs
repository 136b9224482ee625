// `npm start`: builds the app for the chosen store mode, then serves it with the demo store.
// STORE_MODE=gateway builds the configuration without a store key and puts the gateway in front.
import { spawnSync } from 'node:child_process';

const gateway = process.env.STORE_MODE === 'gateway';
const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run('npx', ['ng', 'build', ...(gateway ? ['--configuration', 'production,gateway'] : [])]);
run('npx', ['tsx', 'demo-store/main.ts']);
