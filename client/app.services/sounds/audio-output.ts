// The audio output the sound effects play through: decoding of compressed files, one gain stage connected to
// the speakers, and one-shot sources on it. Web Audio in the page; tests hand the sound service a fake.

/** A decoded sound, ready to start any number of times. */
export type DecodedSound = AudioBuffer;

export interface AudioOutput {
  decode(data: ArrayBuffer): Promise<DecodedSound>;
  /** The one gain stage's level, 0..1; it applies to every sound playing through it. */
  setGain(value: number): void;
  /** Starts a one-shot source at once; resolves when it has played out. */
  start(sound: DecodedSound): Promise<void>;
}

/** Web Audio: the context and its gain stage are made on first use, so a page without sounds makes none. */
export class WebAudioOutput implements AudioOutput {
  private chain: { context: BaseAudioContext; gain: GainNode } | undefined;

  constructor(private readonly makeContext: () => BaseAudioContext = () => new AudioContext()) {}

  private output(): { context: BaseAudioContext; gain: GainNode } {
    if (!this.chain) {
      const context = this.makeContext();
      const gain = context.createGain();
      gain.connect(context.destination);
      this.chain = { context, gain };
    }
    return this.chain;
  }

  decode(data: ArrayBuffer): Promise<DecodedSound> {
    // decodeAudioData detaches the bytes it is given; the caller's copy stays whole.
    return this.output().context.decodeAudioData(data.slice(0));
  }

  setGain(value: number): void {
    this.output().gain.gain.value = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  }

  async start(sound: DecodedSound): Promise<void> {
    const { context, gain } = this.output();
    // A context made before the rider touched the page waits suspended; a sound asks it to run.
    if (context instanceof AudioContext && context.state === "suspended") await context.resume();
    const source = context.createBufferSource();
    source.buffer = sound;
    source.connect(gain);
    const ended = new Promise<void>((resolve) => source.addEventListener("ended", () => resolve(), { once: true }));
    source.start();
    await ended;
    source.disconnect();
  }

  /** The gain stage, for a test tool that listens to what plays. */
  gainStage(): GainNode {
    return this.output().gain;
  }
}
