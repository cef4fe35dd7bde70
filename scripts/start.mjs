// `npm start`: installs what is missing, builds the app and starts it on the
// stand-in platform server.
import { ensurePackages, run } from './setup.mjs';

ensurePackages();
if (run('node node_modules/vite/bin/vite.js build --logLevel warn') !== 0) process.exit(1);
process.exit(run('node node_modules/tsx/dist/cli.mjs server/main.ts'));
