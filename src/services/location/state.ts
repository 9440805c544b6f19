// The location service's process-wide state: one cache, one address lock with its
// snapshot, one timed-out flag, at most one GPS retry loop and one address retry.
// Only the modules of this service touch it.

/** The service's record of the position, in GCJ-02; 0/0 means no coordinates. */
export type CachedLocation = {
  latitude: number;
  longitude: number;
  address: string;
  source?: 'gps' | 'ip';
};

export type GpsRetryLoop = {
  timer: ReturnType<typeof setTimeout> | null;
  attempts: number;
  inAttempt: boolean;
  stopped: boolean;
};

export type LocationState = {
  record: CachedLocation | null;
  /** Metres; +∞ while there is no record. */
  accuracy: number;
  /** Time of the last replacement by a better fix or the IP city text; 0 while cleared. */
  timestamp: number;
  locked: boolean;
  snapshot: CachedLocation | null;
  timedOut: boolean;
  diagLines: string[];
  gpsLoop: GpsRetryLoop | null;
  addressRetryRunning: boolean;
  /** Bumped on reset, so that work begun before it stops touching the state. */
  generation: number;
};

function initial(generation: number): LocationState {
  return {
    record: null,
    accuracy: Infinity,
    timestamp: 0,
    locked: false,
    snapshot: null,
    timedOut: false,
    diagLines: [],
    gpsLoop: null,
    addressRetryRunning: false,
    generation,
  };
}

export const state: LocationState = initial(0);

export function copyLocation(location: CachedLocation | null): CachedLocation | null {
  return location ? { ...location } : null;
}

/** Drops the record, its accuracy and its timestamp. */
export function clearCache(): void {
  state.record = null;
  state.accuracy = Infinity;
  state.timestamp = 0;
}

/** Back to the state at start; for tests. Pending loops and retries end without effect. */
export function resetLocationState(): void {
  if (state.gpsLoop) {
    state.gpsLoop.stopped = true;
    if (state.gpsLoop.timer) clearTimeout(state.gpsLoop.timer);
  }
  Object.assign(state, initial(state.generation + 1));
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
