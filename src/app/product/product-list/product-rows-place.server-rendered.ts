/**
 * The product list's rows in the server-rendering build: the rows themselves, so the page the
 * server drew is hydrated in place (the client-drawn build loads them after the answer,
 * `product-rows-place.ts`).
 */
export { ProductRows as ProductRowsPlace } from './product-rows';
