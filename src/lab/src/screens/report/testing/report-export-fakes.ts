import type { ShareOrigin, ShareRoad } from '../../../../../platform/ports/share-port';
import type { FactsPdfOverview } from '../../../../../services/report/personal-health-pdf-content';
import type { PersonalHealthReport } from '../../../../../services/report/personal-health-report';
import type { SavedPersonalHealthReport } from '../../../../../services/report/report-revision-records';
import type { TtsPlaybackState } from '../../../../../services/voice/voice-context';
import type { ReportFactsPdfPort, ReportReviewedPdfPort, ReportVoicePort } from '../report-page-ports';

export interface PdfCall {
  readonly kind: 'facts' | 'reviewed';
  readonly action: 'share' | 'save';
  readonly origin: ShareOrigin | null;
  readonly revision: number | null;
  /** The overview a facts PDF was given; absent for a reviewed one. */
  readonly overview?: FactsPdfOverview;
}

/** Both PDF services, recorded; each call waits on `gate` and then answers `road` or throws `failure`. */
export class FakeReportPdf implements ReportFactsPdfPort, ReportReviewedPdfPort {
  readonly calls: PdfCall[] = [];
  road: ShareRoad = 'sheet';
  failure: Error | null = null;
  gate: Promise<void> = Promise.resolve();

  private async _answer(call: PdfCall): Promise<void> {
    this.calls.push(call);
    await this.gate;
    if (this.failure !== null) throw this.failure;
  }

  async share(
    target: PersonalHealthReport | SavedPersonalHealthReport,
    origin: ShareOrigin | null,
    overview?: FactsPdfOverview,
  ): Promise<ShareRoad> {
    await this._answer(this._call(target, 'share', origin, overview));
    return this.road;
  }

  async saveLocal(
    target: PersonalHealthReport | SavedPersonalHealthReport,
    overview?: FactsPdfOverview,
  ): Promise<string> {
    await this._answer(this._call(target, 'save', null, overview));
    return 'health_reports/fake.pdf';
  }

  private _call(
    target: PersonalHealthReport | SavedPersonalHealthReport,
    action: 'share' | 'save',
    origin: ShareOrigin | null,
    overview: FactsPdfOverview | undefined,
  ): PdfCall {
    const revision = 'reference' in target ? target.reference.revision : null;
    const call = { kind: revision === null ? 'facts' : 'reviewed', action, origin, revision } as const;
    return overview === undefined ? call : { ...call, overview };
  }

  reset(): void {
    this.calls.length = 0;
    this.road = 'sheet';
    this.failure = null;
    this.gate = Promise.resolve();
  }
}

/** The voice, scripted: `speak` answers `spoke` (or throws `failure`); tests publish playback states. */
export class FakeReportVoice implements ReportVoicePort {
  readonly spoken: string[] = [];
  spoke = true;
  speaking = false;
  failure: Error | null = null;
  /** Playback ends before `speak` answers (a very short text). */
  endsAtOnce = false;
  private readonly _listeners = new Set<(state: TtsPlaybackState) => void>();

  /** The owner of the playback; `stop` clears it, as a stop or another speech does. */
  owner: object | null = null;

  async speak(text: string, owner: object): Promise<boolean> {
    this.spoken.push(text);
    this.owner = owner;
    if (this.failure !== null) throw this.failure;
    if (this.spoke) this.publish('speaking');
    if (this.spoke && this.endsAtOnce) this.publish('idle');
    return this.spoke;
  }

  isSpeaking(): boolean {
    return this.speaking;
  }

  ownsPlayback(owner: object): boolean {
    return this.owner === owner;
  }

  /** Stops the owner asked for. */
  readonly stops: object[] = [];

  /** A stop from anywhere (or of `owner` only): the playback goes idle and belongs to nobody. */
  stop(owner?: object): void {
    if (owner !== undefined) {
      this.stops.push(owner);
      if (this.owner !== owner) return;
    }
    this.owner = null;
    this.publish('idle');
  }

  listenPlayback(listener: (state: TtsPlaybackState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  publish(state: TtsPlaybackState): void {
    this.speaking = state === 'speaking';
    for (const listener of [...this._listeners]) listener(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  reset(): void {
    this.spoken.length = 0;
    this.spoke = true;
    this.speaking = false;
    this.failure = null;
    this.endsAtOnce = false;
    this.owner = null;
    this.stops.length = 0;
    this._listeners.clear();
  }
}
