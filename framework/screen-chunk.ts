// The web build's one chunk of what start-up does not draw, named by the app: a module that two
// chunks share (a brand subclass's framework base) would go to a shared chunk fetched at start-up.

type ScreenChunk = typeof import('./lazy-screens');

let loadScreenChunk: (() => Promise<ScreenChunk>) | null = null;

/** Names the chunk that holds every framework screen start-up does not draw. */
export function setScreenChunk(load: () => Promise<ScreenChunk>): void {
  loadScreenChunk = load;
}

/** The chunk, fetched on first use. */
export function screenChunk(): Promise<ScreenChunk> {
  return loadScreenChunk ? loadScreenChunk() : Promise.reject(new Error('No screen chunk is set'));
}
