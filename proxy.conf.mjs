// `ng serve` hands every store-site address to the demo store; the list is the demo store's own.
import fs from 'node:fs';

const paths = JSON.parse(fs.readFileSync(new URL('./demo-store/site-paths.json', import.meta.url)));
const target = `http://127.0.0.1:${process.env.STORE_PORT ?? '8100'}`;

export default Object.fromEntries(paths.map((path) => [path, { target, secure: false }]));
