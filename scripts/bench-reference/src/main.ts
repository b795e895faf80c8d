/*
 * Starts a standalone Angular app in the browser with its routes and HTTP client.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideBrowserGlobalErrorListeners } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { App } from './app/app';
import { routes } from './app/app.routes';

// withFetch sends HttpClient requests through fetch instead of XMLHttpRequest; a failed start only
// reaches the console.
bootstrapApplication(App, {
  providers: [provideBrowserGlobalErrorListeners(), provideRouter(routes), provideHttpClient(withFetch())],
}).catch((err) => console.error(err));
