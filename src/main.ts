import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { installDeviceReadyWork, onDeviceReady } from './app/core/device/device-ready';

installDeviceReadyWork(onDeviceReady);

function start(): void {
  bootstrapApplication(App, appConfig).catch((err) => console.error(err));
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', start, { once: true });
} else {
  start();
}
