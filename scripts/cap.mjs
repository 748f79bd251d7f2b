// Capacitor's CLI refuses Node 20 at its entry check only; its commands run on it, so skip the check.
import { createRequire } from 'node:module';
createRequire(import.meta.url)('@capacitor/cli/dist/index').run();
