export { main } from './cli';
export { ensureDevServer, DEMO_EMAIL } from './ensureDevServer';
export { createAccountServer } from './server';
