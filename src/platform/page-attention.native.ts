import type { PageAttention } from './page-attention-port';

/** Android hands a link to the app that takes it, or says none did: nothing here waits to see. */
export const pageAttention: PageAttention = {
  watchKept: () => () => {},
};
