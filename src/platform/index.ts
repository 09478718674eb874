/*
 * Holds the one object through which game code reaches the device, and the two functions that
 * change what it contains. It is filled with in-memory and fake parts while the module loads, so
 * importing code has a working set before anything is installed. Installing or resetting swaps
 * members of that same object, so a read through `platform.x` sees the current part while a
 * reference saved earlier still points at the old one.
 */
import { type AppChannel, RecordingAppChannel } from './app-channel';
import { type AppProcess, RecordingAppProcess } from './app-process';
import type { AssetBundle } from './asset-bundle';
import { type AudioEngine, FakeAudio } from './audio';
import { type DeviceOrientationSensor, FakeDeviceOrientation } from './device-orientation';
import { type DocumentsStore, MemoryDocumentsStore } from './documents-store';
import { type FrameScheduler, TimerFrameScheduler } from './frame-scheduler';
import type { KeyValueStore } from './key-value-store';
import { FakeLifecycle, type Lifecycle } from './lifecycle';
import { FakeLocalNotifications, type LocalNotifications } from './local-notifications';
import { MemoryAssetBundle } from './memory-asset-bundle';
import { MemoryStore } from './memory-store';
import { type FishPictureEnlarger, NoPictureEnlarger } from './picture-enlarger';
import { defaultRandomFactory, type RandomFactory } from './random';
import { MemoryInstanceLock, type SingleInstanceLock } from './single-instance-lock';
import { RecordingUrlLauncher, type UrlLauncher } from './url-launcher';
import { FakeVibrator, type Vibrator } from './vibration';

/**
 * The active device implementations. `app-start.tsx` installs the browser ones; tests install fakes.
 * Game code reads `platform.x` at the moment it needs it, never caching the object.
 */
export interface Platform {
  store: KeyValueStore;
  assets: AssetBundle;
  lifecycle: Lifecycle;
  random: RandomFactory;
  instanceLock: SingleInstanceLock;
  channel: AppChannel;
  frames: FrameScheduler;
  documents: DocumentsStore;
  pictureEnlarger: FishPictureEnlarger;
  appProcess: AppProcess;
  audio: AudioEngine;
  vibration: Vibrator;
  notifications: LocalNotifications;
  launcher: UrlLauncher;
  orientation: DeviceOrientationSensor;
}

/**
 * Builds new parts on each call, so state left in one set does not reach the next; `random` is the
 * exception, being the shared default factory. The declared return type makes a member added to
 * `Platform` a type error until it gets an entry here.
 */
function memoryPlatform(): Platform {
  return {
    store: new MemoryStore(),
    assets: new MemoryAssetBundle(),
    lifecycle: new FakeLifecycle(),
    random: defaultRandomFactory,
    instanceLock: new MemoryInstanceLock(),
    channel: new RecordingAppChannel(),
    frames: new TimerFrameScheduler(),
    documents: new MemoryDocumentsStore(),
    pictureEnlarger: new NoPictureEnlarger(),
    appProcess: new RecordingAppProcess(),
    audio: new FakeAudio(),
    vibration: new FakeVibrator(),
    notifications: new FakeLocalNotifications(),
    launcher: new RecordingUrlLauncher(),
    orientation: new FakeDeviceOrientation(),
  };
}

export const platform: Platform = memoryPlatform();

/**
 * Replaces only the members named in `parts`, and the rest stay as they were. A key present with
 * the value `undefined` is copied too, so leave a part out to keep the current one.
 */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

/** Back to fresh in-memory stand-ins (tests). */
export function resetPlatformForTesting(): void {
  // The new set is complete, so this also undoes every earlier install. Listeners registered on
  // the former parts are not carried over.
  Object.assign(platform, memoryPlatform());
}

export { debugPrint, errorText, logError, setDebugSink } from './debug-print';
