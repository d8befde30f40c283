// The seeded world of the stand-in servers: one mutable store per server process, built fresh
// by createSeed(). Later areas add their tables here.

import { seedConversations } from './conversations.mjs';
import { seedJobs } from './jobs.mjs';
import { seedNotifications } from './notifications.mjs';
import { seedUsers } from './users.mjs';

export function createSeed() {
  const db = {
    startedAt: new Date().toISOString(),
  };
  // Order matters: notifications point at jobs, conversations at both.
  seedJobs(db);
  seedUsers(db);
  seedNotifications(db);
  seedConversations(db);
  return db;
}
