/*
 * Starts the app on its root component, with the environment deciding whether debug output and
 * development hooks are on.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';
import { exposeDevHooks } from './app/shell/dev-hooks';
import { enableDebugLog } from './app/core/start/debug-log';
import { environment } from './environments/environment';

// Set before bootstrapping, so that the choice already holds while the app starts.
enableDebugLog(!environment.production);
bootstrapApplication(AppComponent, appConfig)
  .then((appRef) => {
    // Builds against this machine's backend (development, tests, benchmarks); never a release.
    if (!environment.production) exposeDevHooks(appRef);
  })
  .catch((err) => console.error(err));
