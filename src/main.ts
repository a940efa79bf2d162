import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/shell/app.config';
import { AppRoot } from './app/shell/app-root';

// Start in a task of its own: evaluating the bundle and starting the app are then two shorter
// tasks instead of one long one, so a tap in between is not held up.
setTimeout(() => {
  bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
});
