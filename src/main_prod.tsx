import { AppConfig } from './config/app_config';
import { mainDelegate, recordError } from './main';

// The production entry point: the production configuration first, then the start-up.
AppConfig.setEnvironment();
mainDelegate().catch((error: unknown) => recordError(error, true));
