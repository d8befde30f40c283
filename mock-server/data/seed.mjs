// The seeded world of the stand-in servers: one mutable store per server process, built fresh
// by createSeed(). Later areas add their tables here.

export function createSeed() {
  return {
    startedAt: new Date().toISOString(),
  };
}
