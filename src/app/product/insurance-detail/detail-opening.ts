import type { InsuranceInfo } from '../../core/api/insurance.models';
import type { DetailDraft } from './detail-draft';

/** What the detail screen opened with for product `id`: a saved copy of its form, or the product from the server. */
export type DetailOpening = { id: string } & ({ draft: DetailDraft } | { info: InsuranceInfo });

/** The part of the detail screen below its heading (the plan, the form, the bottom bar), as the screen drives it. */
export interface DetailPart {
  /** Shows what the screen opened with (again after the route named another product). */
  open(opening: DetailOpening): void;
  /** False once the saved copy must outlive the screen (submitted, or a document opened). */
  readonly isClearDetailInfo: boolean;
}
