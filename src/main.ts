// First: starts loading the interface texts and reading the stored sign-in before the rest of the app is evaluated.
import './app/i18n/start-translations';
import './app/start-up-snapshot';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRootComponent } from './app/app-root.component';
import { appConfig } from './app/app.config';
import { errorLine } from './core/log/log-line';

bootstrapApplication(AppRootComponent, appConfig).catch((error: unknown) => errorLine('start-up failed', error));
