// npm start: install what is missing, run the local backend and serve the app.
import { spawn } from 'node:child_process';
import { ensureNodeModules } from './ensure-install.mjs';

ensureNodeModules();

const backendPort = process.env.BACKEND_PORT ?? '8787';
const appPort = process.env.PORT ?? '5173';
const backendOrigin = `http://127.0.0.1:${backendPort}`;
const env = {
  ...process.env,
  BACKEND_PORT: backendPort,
  PORT: appPort,
  VITE_API_ORIGIN_RC: process.env.VITE_API_ORIGIN_RC ?? backendOrigin,
  VITE_API_ORIGIN_BETA: process.env.VITE_API_ORIGIN_BETA ?? backendOrigin,
  VITE_API_ORIGIN_DEV: process.env.VITE_API_ORIGIN_DEV ?? backendOrigin,
  VITE_UPDATE_ORIGIN: process.env.VITE_UPDATE_ORIGIN ?? `${backendOrigin}/update-host`,
};

const children = [
  spawn('npx', ['tsx', 'local-backend/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], { stdio: 'inherit', env }),
];
setTimeout(
  () => console.log(`\n  Open http://127.0.0.1:${appPort}/ (local backend on ${backendOrigin})\n`),
  1500,
);

function stop() {
  for (const child of children) child.kill('SIGINT');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
