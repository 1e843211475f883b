import type { HomeBlock } from './catalogueDocument.ts';

// The home page decoration as the console edits it.

export interface HomeDecorationState {
  /** What the console is working on; the published page when nothing is pending. */
  draft: HomeBlock[];
  /** What members see now. */
  published: HomeBlock[];
  /** The draft differs from the published page. */
  unpublished: boolean;
  version: number;
  /** Changes with every publication; the app's home answer carries it as its ETag. */
  stamp: string;
  publishedAt: string | null;
  publishedBy: string | null;
  draftSavedAt: string | null;
  draftSavedBy: string | null;
  /** The goods the draft and the published page link to, for the preview. */
  goods: Record<string, HomeGoodsSummary>;
}

export interface HomeGoodsSummary {
  name: string;
  mainPicture: string;
  /** Yuan. */
  price: number;
  onSale: boolean;
}
