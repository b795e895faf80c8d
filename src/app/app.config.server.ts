import { HttpBackend, HttpErrorResponse, HttpEvent, HttpHeaders, HttpRequest, HttpResponse } from '@angular/common/http';
import { ApplicationConfig, ErrorHandler, Injectable, REQUEST_CONTEXT, inject, mergeApplicationConfig } from '@angular/core';
import { provideServerRendering, withRoutes } from '@angular/ssr';
import { Observable } from 'rxjs';
import { appConfig } from './app.config';
import { serverRoutes } from './app.routes.server';

/**
 * What the reference server hands a render (`REQUEST_CONTEXT`): its own answer to a GET of the
 * page's API, by address below the origin (`/api/Home/GetBanner`), read in the process (the
 * catalogue from its cache), never over the network; and where to report an error the render
 * met (the server then sends the client page instead of a page with a part missing).
 */
export interface ServerReads {
  read(address: string, headers: Record<string, string>): Promise<{ status: number; body: string }>;
  fail(error: unknown): void;
}

/** An error during a render spoils the page: reported to the server as well as logged. */
@Injectable()
class RenderErrors extends ErrorHandler {
  private readonly reads = inject(REQUEST_CONTEXT, { optional: true }) as ServerReads | null;

  override handleError(error: unknown): void {
    this.reads?.fail(error);
    super.handleError(error);
  }
}

/**
 * The HTTP backend of a render: every request goes to the server's `ServerReads`. Only reads
 * are made while a page renders; anything else (or a render without the server's reads) is
 * answered as a request that got no answer.
 */
@Injectable()
class ServerReadsBackend implements HttpBackend {
  private readonly reads = inject(REQUEST_CONTEXT, { optional: true }) as ServerReads | null;

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      const url = new URL(request.urlWithParams, 'http://localhost/');
      const headers: Record<string, string> = {};
      for (const name of request.headers.keys()) headers[name.toLowerCase()] = request.headers.get(name) ?? '';
      const noAnswer = () =>
        subscriber.error(new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: request.urlWithParams }));
      if (request.method !== 'GET' || !this.reads) return noAnswer();
      this.reads.read(url.pathname + url.search, headers).then(({ status, body }) => {
        let parsed: unknown = body;
        try {
          parsed = body ? JSON.parse(body) : null;
        } catch {
          // Not JSON: handed on as text.
        }
        const init = { status, url: request.urlWithParams, body: parsed, headers: new HttpHeaders({ 'content-type': 'application/json' }) };
        if (status >= 200 && status < 300) {
          subscriber.next(new HttpResponse(init));
          subscriber.complete();
        } else {
          subscriber.error(new HttpErrorResponse({ ...init, error: parsed }));
        }
      }, noAnswer);
    });
  }
}

const serverOnly: ApplicationConfig = {
  providers: [
    provideServerRendering(withRoutes(serverRoutes)),
    { provide: HttpBackend, useClass: ServerReadsBackend },
    { provide: ErrorHandler, useClass: RenderErrors },
  ],
};

/** The configuration of a render on the server (the `web-ssr` build, whose app configuration hydrates). */
export const serverConfig = mergeApplicationConfig(appConfig, serverOnly);
