/** The app's data directory and the files it can reach by address. */
export interface AppFiles {
  /** The app's private data directory; always ends in "/". */
  readonly dataDirectory: string;
  /** Copies a file into a directory under a new name; rejects when the source is missing or the target cannot be written. */
  copyFile(sourceDirectory: string, sourceName: string, targetDirectory: string, targetName: string): Promise<void>;
  /** An address the page can show (an object URL) for a kept or picked picture; rejects when unreadable. */
  objectUrl(address: string): Promise<string>;
  /** Releases an address from objectUrl once nothing shows it. */
  revokeObjectUrl(url: string): void;
  /** Deletes a file of the data directory by its address; rejects when it cannot. */
  removeFile(address: string): Promise<void>;
  /** Deletes every file of the data directory; rejects when one stays. */
  clearDataDirectory(): Promise<void>;
}
