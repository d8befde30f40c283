import { randomUuid } from '@/platform/randomUuid';

/** A session ends when the next event comes after more than this gap. */
export const SESSION_TIMEOUT_MS = 30 * 60 * 1000;

export interface SessionManagerOptions {
  now?: () => number;
  randomUuid?: () => string;
}

/** The analytics session id, renewed after 30 minutes without tracked events. */
export class SessionManager {
  private readonly now: () => number;
  private readonly newId: () => string;
  private sessionId: string;
  private lastActivity: number;

  constructor(options: SessionManagerOptions = {}) {
    this.now = options.now ?? Date.now;
    this.newId = options.randomUuid ?? randomUuid;
    this.sessionId = this.newId();
    this.lastActivity = this.now();
  }

  /** Called once per tracked event: the gap is measured between events, nothing else counts. */
  getSessionId(): string {
    const now = this.now();
    if (now - this.lastActivity > SESSION_TIMEOUT_MS) this.sessionId = this.newId();
    this.lastActivity = now;
    return this.sessionId;
  }
}
