/** Native path resolution of photo-library addresses. */
export interface FilePath {
  /** The file path of a photo-library address; rejects for an address it does not know. */
  resolveNativePath(address: string): Promise<string>;
}
