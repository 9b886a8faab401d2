// The phone's media services that the media views use, in one place so that tests hand in
// fakes: the pickers, the microphone, sound playback and the video player.
import { createContext, useContext } from 'react';
import { ElementAudioPlayer, type AudioPlayer } from '../../platform/audio-player';
import { BrowserAudioRecorder, type AudioRecorder } from '../../platform/audio-recorder';
import { browserMediaPicker, type MediaPicker } from '../../platform/media-picker';
import { openLocalVideo, openNetworkVideo, type DownloadOptions, type VideoController } from '../../platform/video-player';

export interface MediaPlatform {
  readonly picker: MediaPicker;
  createRecorder(): AudioRecorder;
  createAudioPlayer(): AudioPlayer;
  openVideo(url: string, options: DownloadOptions): Promise<VideoController>;
  /** A player for a video still on the phone; the browser's own when not given. */
  openLocalVideo?(file: Blob, signal: AbortSignal): Promise<VideoController>;
}

export const browserMediaPlatform: MediaPlatform = {
  picker: browserMediaPicker,
  createRecorder: () => new BrowserAudioRecorder(),
  createAudioPlayer: () => new ElementAudioPlayer(),
  openVideo: openNetworkVideo,
  openLocalVideo,
};

const MediaPlatformContext = createContext<MediaPlatform>(browserMediaPlatform);

export const MediaPlatformProvider = MediaPlatformContext.Provider;

export function useMediaPlatform(): MediaPlatform {
  return useContext(MediaPlatformContext);
}
