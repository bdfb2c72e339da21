/** What the page and the JPEG worker say to each other. */
export interface EncodeRequest {
  id: number;
  picture: Blob;
  /** From 0 to 1. */
  quality: number;
}

export type EncodeReply = { id: number; jpeg: Blob } | { id: number; error: string };
