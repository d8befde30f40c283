import type { ApiPipeline } from './ApiPipeline';
import {
  asRecord,
  mapDeletionCheck,
  mapDeletionRequestResult,
  type DeletionCheck,
  type DeletionRequestResult,
} from './authRecords';
import { isRecord } from './wire';

/** The account: deletion check, deletion request and its cancellation, test-account reset. */
export class AccountApi {
  constructor(private readonly pipeline: ApiPipeline) {}

  async checkDeletion(): Promise<DeletionCheck> {
    const data = await this.pipeline.get('/api/v2/account/deletion-check');
    return mapDeletionCheck(asRecord(data, 'checkDeletion'));
  }

  /** A wrong SMS code comes back as "40101" and leaves the sign-in alone (the auth step's rule). */
  async requestDeletion(code: string, reason?: string): Promise<DeletionRequestResult> {
    const body: Record<string, string> = { code };
    if (reason) body.reason = reason;
    const data = await this.pipeline.post('/api/v2/account/delete', body);
    return mapDeletionRequestResult(asRecord(data, 'requestDeletion'));
  }

  async cancelDeletion(): Promise<void> {
    await this.pipeline.post('/api/v2/account/cancel-deletion');
  }

  async resetTestUser(): Promise<{ message: string }> {
    const data = await this.pipeline.post('/api/v2/account/reset-user');
    return { message: (isRecord(data) ? data.message : undefined) as string };
  }
}
