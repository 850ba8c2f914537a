import { StreamController } from '../../foundation/streams';
import {
  type ChatTurnCompletion,
  EMPTY_LONG_TERM_PROFILE,
  type ZoruChatSource,
  type ZoruLongTermProfile,
  type ZoruLongTermSource,
  type ZoruMood,
  type ZoruMoodSource,
} from './zoru-attributes-neighbours';

/**
 * Stand-ins for the neighbours not built yet (mood, long-term profile, chat turns). Each answers
 * what "nothing known yet" honestly means and records what was asked; none invents a value.
 */
class RecordingStub {
  readonly calls: string[] = [];
  protected record(call: string): void {
    this.calls.push(call);
  }
}

/** No mood has been computed: none current, nothing ever published. */
export class MoodSourceStub extends RecordingStub implements ZoruMoodSource {
  private readonly _moods = new StreamController<ZoruMood | null>();
  get current(): ZoruMood | null {
    this.record('current');
    return null;
  }
  get moods() {
    return this._moods.stream;
  }
}

/** No long-term profile has been built: no observed day. */
export class LongTermSourceStub extends RecordingStub implements ZoruLongTermSource {
  private readonly _profiles = new StreamController<ZoruLongTermProfile>();
  get current(): ZoruLongTermProfile {
    this.record('current');
    return EMPTY_LONG_TERM_PROFILE;
  }
  get profiles() {
    return this._profiles.stream;
  }
}

/** No chat engine: no completed turn. */
export class ChatTurnsStub extends RecordingStub implements ZoruChatSource {
  private readonly _turns = new StreamController<ChatTurnCompletion>();
  get completedTurns() {
    return this._turns.stream;
  }
  get recentTurns(): readonly ChatTurnCompletion[] {
    this.record('recentTurns');
    return [];
  }
}
