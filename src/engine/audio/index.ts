export {
  type AudioBackend,
  AudioEngine,
  type AudioLogEntry,
  AudioRecorder,
  type AudioState,
  audioEngine,
} from "./audio-engine";
