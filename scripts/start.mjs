// npm start: install what is missing, run the local backend and serve the app.
import { ensureNodeModules } from './ensure-install.mjs';
import { runLocal } from './local-run.mjs';

ensureNodeModules();
runLocal({ backendPort: process.env.BACKEND_PORT ?? '8787', appPort: process.env.PORT ?? '5173' });
