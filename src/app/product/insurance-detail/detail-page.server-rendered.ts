/**
 * The route of the insurance detail in the server-rendering build: the screen itself, so the
 * page the server drew is hydrated in place (the client-drawn build loads it after its answer,
 * `detail-page.ts`).
 */
export { InsuranceDetail as InsuranceDetailPage } from './insurance-detail';
