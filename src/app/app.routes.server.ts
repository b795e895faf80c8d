import { RenderMode, ServerRoute } from '@angular/ssr';

/**
 * How each address of the `web` build reaches the browser. The public first screens — the home
 * page, the login screen, the product list, a product, the articles and an article — are
 * rendered on the server for each request (their answers travel in the page); every other
 * screen is drawn by the client, as the `app` build draws all of them.
 */
export const serverRoutes: ServerRoute[] = [
  { path: '', renderMode: RenderMode.Server },
  { path: 'login', renderMode: RenderMode.Server },
  { path: 'product/index', renderMode: RenderMode.Server },
  { path: 'product/detail', renderMode: RenderMode.Server },
  { path: 'find/index', renderMode: RenderMode.Server },
  { path: 'find/detail', renderMode: RenderMode.Server },
  { path: '**', renderMode: RenderMode.Client },
];
