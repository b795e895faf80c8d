import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { installDeviceReadyWork, onDeviceReady } from './app/core/device/device-ready';
import { APP_BUILD } from './environments/environment';

if (APP_BUILD) installDeviceReadyWork(onDeviceReady);

function start(): void {
  bootstrapApplication(App, appConfig).catch((err) => console.error(err));
}

// Start-up runs in a task of its own, after the one that evaluated the bundle: two shorter
// tasks instead of one long one keep the page responsive while it starts.
if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', () => setTimeout(start), { once: true });
} else {
  setTimeout(start);
}
