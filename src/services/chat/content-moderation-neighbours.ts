/** What a takedown needs of the voice service: drop the reply's cached spoken replays. */
export interface ReplyReplayRemover {
  removeReplyReplay(contentId: string, archiveKey: string, stillCurrent: () => boolean): Promise<void>;
}
