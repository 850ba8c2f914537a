import { UnsupportedError } from '../../foundation/errors';

/** The assistant's measurement rounds. */
export interface HealthMindCollectionModule {
  runMindCollection(metrics: readonly string[]): Promise<ReadonlyMap<string, string>>;
  cancelMindCollection(): Promise<void>;
}

/** Stand-in until the module is built: answers what "not built" means, never success. */
export class HealthMindCollectionStub implements HealthMindCollectionModule {
  async runMindCollection(): Promise<ReadonlyMap<string, string>> {
    throw new UnsupportedError('assistant measurement rounds not available');
  }

  async cancelMindCollection(): Promise<void> {}
}
