import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';
import { exposeDevHooks } from './app/shell/dev-hooks';

bootstrapApplication(AppComponent, appConfig)
  .then((appRef) => {
    if (typeof ngDevMode !== 'undefined' && ngDevMode) exposeDevHooks(appRef);
  })
  .catch((err) => console.error(err));
