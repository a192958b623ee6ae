/** The phone's position. Failures never throw: they are reported as 'unavailable' or ignored. */
export type Coordinates = { latitude: number; longitude: number };

export type PositionResult =
  { kind: 'position'; latitude: number; longitude: number } | { kind: 'unavailable' };

export type CurrentPositionOptions = {
  /** Time limit in milliseconds (default 10000). */
  timeout?: number;
  /** High accuracy mode (default false). */
  highAccuracy?: boolean;
};

export interface PositionPort {
  /**
   * Continuous position updates in the normal (not high-accuracy) mode, at most 3000 ms per position.
   * Errors are ignored. Returns the function that stops the updates.
   */
  watch(cb: (p: Coordinates) => void): () => void;
  /** One position request. */
  current(options?: CurrentPositionOptions): Promise<PositionResult>;
}
