/**
 * The desk's alarm, made on the spot with Web Audio: two alternating tones, three times.
 * Browsers let a page play sound only after a press on it, so the desk turns it on from a button.
 */
export class AlertSound {
  private context: AudioContext | undefined;

  get on(): boolean {
    return this.context !== undefined;
  }

  /** Call from a click: the one moment a browser lets the page start its audio. */
  async turnOn(): Promise<void> {
    this.context ??= new AudioContext();
    await this.context.resume();
    this.play(1);
  }

  turnOff(): void {
    void this.context?.close();
    this.context = undefined;
  }

  play(rounds = 3): void {
    const context = this.context;
    if (!context) return;
    const start = context.currentTime + 0.05;
    const toneS = 0.22;
    for (let index = 0; index < rounds * 2; index += 1) {
      const at = start + index * toneS;
      const tone = context.createOscillator();
      const level = context.createGain();
      tone.type = 'square';
      tone.frequency.value = index % 2 === 0 ? 880 : 660;
      // A short rise and fall, so the tones do not click.
      level.gain.setValueAtTime(0, at);
      level.gain.linearRampToValueAtTime(0.2, at + 0.02);
      level.gain.linearRampToValueAtTime(0, at + toneS - 0.02);
      tone.connect(level).connect(context.destination);
      tone.start(at);
      tone.stop(at + toneS);
    }
  }
}
