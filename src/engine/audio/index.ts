export { AudioSource } from './audio-source';
export {
  RecordingAudioBackend, getAudioBackend, setAudioBackend, resetAudio,
  type AudioBackend, type AudioRecord, type VoiceOptions,
} from './backend';
