import { AngularAppEngine, RenderMode } from '@angular/ssr';
import { serverRoutes } from './app/app.routes.server';

/**
 * The server side of the `web` build, loaded by the reference server (server/src/web.ts) when it
 * serves the build itself.
 */
export interface PageRenderer {
  /** Whether the page address (below the base, with matrix parameters) is rendered on the server. */
  rendersOnServer(path: string): boolean;
  /**
   * The rendered page of an address, or null when it is not rendered here. `document` is the
   * page the build wrote (index.html after the post-build steps), so a rendered page carries
   * the same head and icon sprite as the client page, and the script that asks for its code
   * once its first screen stands; `context` reaches the app's providers as `REQUEST_CONTEXT`
   * (the server's own answers to the page's reads).
   */
  render(url: string, document: string, context: unknown): Promise<string | null>;
}

const onServer = new Set(serverRoutes.filter((r) => r.renderMode === RenderMode.Server).map((r) => r.path));

// Every render starts from the document the caller gives, not from the copy inside the server
// bundle, which the post-build steps do not rewrite. All renders share one document (the
// build's index.html), so the latest one given is the one to use.
let pageDocument = '';
AngularAppEngine.ɵhooks.on('html:transform:pre', () => pageDocument);
// The host is checked by the reference server; the engine sees one fixed origin.
AngularAppEngine.ɵdisableAllowedHostsCheck = true;

export function createRenderer(): PageRenderer {
  const engine = new AngularAppEngine();
  return {
    rendersOnServer(path) {
      const address = path.split(/[?#]/)[0].split(';')[0].replace(/^\//, '').replace(/\/$/, '');
      return onServer.has(address);
    },
    async render(url, document, context) {
      pageDocument = document;
      const response = await engine.handle(new Request(new URL(url, 'http://localhost')), context);
      if (!response || response.status !== 200) return null;
      // The page's code is asked for by its own script once the first screen stands
      // (scripts/preload.mjs): the document carries no module script of its own.
      return response.text();
    },
  };
}
