import { NotBuiltService } from '../../core/stubs/not-built-service';

/** What a takedown needs of the voice service: drop the reply's cached spoken replays. */
export interface ReplyReplayRemover {
  removeReplyReplay(contentId: string, archiveKey: string, stillCurrent: () => boolean): Promise<void>;
}

/** Stands in for the voice service until it lands: there are no cached replays to remove yet. */
export class VoiceReplayStub extends NotBuiltService implements ReplyReplayRemover {
  constructor() {
    super('VoiceService');
  }

  async removeReplyReplay(
    _contentId: string,
    _archiveKey: string,
    _stillCurrent: () => boolean,
  ): Promise<void> {
    this.record('removeReplyReplay');
  }
}
