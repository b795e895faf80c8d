/*
 * Checks how `FilesViews` turns its route inputs into a title and a viewer address. `open` builds
 * the screen with inputs, and each screen test then answers, or rules out, the document request. A
 * `pdf` input is itself the document; an `id` input needs the server's record first.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { answer, flushScreen, ignoreServicePhone, screenTestProviders } from '../../../testing/providers';
import { FilesViews, viewerUrl } from './files-view';

describe('FilesViews', () => {
  async function open(params: Record<string, string>) {
    const { providers } = screenTestProviders();
    TestBed.configureTestingModule({ providers });
    const http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(FilesViews);
    // Inputs are set before the first `whenStable`, because `ngOnInit` reads `pdf` when the screen
    // is first rendered.
    for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
    await fixture.whenStable();
    ignoreServicePhone(http);
    return { fixture, http, screen: fixture.componentInstance };
  }

  it('a document address with "?" and "&" travels percent-encoded in "file"', () => {
    // Left unencoded, `&x=2` would be read as a second parameter of the viewer page instead of
    // part of the document's address.
    expect(viewerUrl('https://m.example', '/files/pdf/a.pdf?v=1&x=2')).toBe(
      'https://m.example/PDF/web/viewer.html?file=%2Ffiles%2Fpdf%2Fa.pdf%3Fv%3D1%26x%3D2',
    );
  });

  it('with pdf: the title "订单详情" and no server call', async () => {
    const { http, screen } = await open({ pdf: '/files/policy/p1.pdf' });
    http.expectNone(() => true);
    expect(screen.pageTitle()).toBe('订单详情');
    expect(screen.PDFurl()).toBe(viewerUrl(environment.webHost, '/files/policy/p1.pdf'));
  });

  it("with id: the document's name and address from the server, in the frame", async () => {
    const { http, fixture, screen } = await open({ id: '3' });
    answer(http, 'Agreement/GetPdf?id=3', { name: '投保须知', pdf_url: '/files/pdf/agreement-3.pdf' });
    await flushScreen(fixture);
    expect(screen.pageTitle()).toBe('投保须知');
    expect((fixture.nativeElement as HTMLElement).querySelector('iframe')?.getAttribute('src')).toBe(
      viewerUrl(environment.webHost, '/files/pdf/agreement-3.pdf'),
    );
  });
});
