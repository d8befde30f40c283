/** Name under which the worklet registers its processor. */
export const PCM_CHUNKER_NAME = 'tarvix-pcm-chunker';

/**
 * The audio worklet that turns the microphone's stream (at the audio context's rate, one or
 * more channels, float samples) into 16-bit mono PCM at the target rate, posted in chunks of
 * exactly `chunkSamples` samples. Down-sampling averages the input samples that fall into each
 * output sample (a box filter, enough against aliasing for speech); a rate below the target
 * repeats samples. On "flush" it posts the partial last chunk as "tail" and stops.
 *
 * It runs in the audio rendering thread, so it is plain script kept as text and loaded from a
 * blob address.
 */
export const PCM_CHUNKER_SOURCE = `
class PcmChunker extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const config = options.processorOptions;
    this.ratio = sampleRate / config.targetRate;
    this.chunkSamples = config.chunkSamples;
    this.chunk = new Int16Array(this.chunkSamples);
    this.filled = 0;
    this.sum = 0;
    this.count = 0;
    this.position = 0;
    this.running = true;
    this.port.onmessage = (event) => {
      if (event.data !== 'flush' || !this.running) return;
      this.running = false;
      const tail = this.chunk.slice(0, this.filled);
      this.port.postMessage({ type: 'tail', buffer: tail.buffer }, [tail.buffer]);
    };
  }

  emit(value) {
    const clamped = value > 1 ? 1 : value < -1 ? -1 : value;
    this.chunk[this.filled++] = clamped < 0 ? Math.round(clamped * 32768) : Math.round(clamped * 32767);
    if (this.filled === this.chunkSamples) {
      const full = this.chunk;
      this.port.postMessage({ type: 'chunk', buffer: full.buffer }, [full.buffer]);
      this.chunk = new Int16Array(this.chunkSamples);
      this.filled = 0;
    }
  }

  process(inputs) {
    if (!this.running) return false;
    const channels = inputs[0];
    if (!channels || channels.length === 0) return true;
    const frames = channels[0].length;
    for (let i = 0; i < frames; i++) {
      let sample = 0;
      for (let c = 0; c < channels.length; c++) sample += channels[c][i];
      sample /= channels.length;
      this.sum += sample;
      this.count += 1;
      this.position += 1;
      while (this.position >= this.ratio) {
        this.position -= this.ratio;
        this.emit(this.count > 0 ? this.sum / this.count : sample);
        this.sum = 0;
        this.count = 0;
      }
    }
    return true;
  }
}
registerProcessor('${PCM_CHUNKER_NAME}', PcmChunker);
`;
