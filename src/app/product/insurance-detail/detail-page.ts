/**
 * The route of the insurance detail: in a build whose pages the client draws the stand-in that
 * loads the screen after its answer (`detail-shell.ts`); the server-rendering build puts
 * `detail-page.server-rendered.ts` in this file's place.
 */
export { InsuranceDetailPage } from './detail-shell';
