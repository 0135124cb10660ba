import { type ShareParams } from './share-params';

/** What both platform twins of the native share module export. */
export interface NativeShareModule {
  /** The platform's pending shared payloads as share params; null when there are none or on any error. */
  readNativeShareParams(): Promise<ShareParams | null>;
  /** Forgets the platform's pending shared payloads; errors are ignored. */
  clearNativeSharePayloads(): Promise<void>;
  /** Calls back for a share the app was launched with and for each later one; returns the stop call. */
  watchIncomingShares(onShare: () => void): () => void;
}
