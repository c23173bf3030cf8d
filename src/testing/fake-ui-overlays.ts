/** The old name of the shared overlay recorder, kept until its last importer moves to `RecordingUiOverlays`. */
export { RecordingUiOverlays as FakeUiOverlays } from './ui/recording-ui-overlays';
