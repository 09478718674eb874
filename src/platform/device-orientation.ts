// The device's rotation sensor: readings in radians, a permission asked inside a tap where the
// browser wants one, and a fake that tests feed by hand.

/** The first two Euler angles of the device's rotation, in radians (front-back, then left-right). */
export interface OrientationReading {
  readonly angle0: number;
  readonly angle1: number;
}

export interface DeviceOrientationSensor {
  /**
   * Call from inside the tap that opens a view that tilts: some browsers grant the sensor only
   * there. Resolves whether readings may come.
   */
  requestPermission(): Promise<boolean>;
  /** Readings until the returned function is called; a device without the sensor sends none. */
  subscribe(onReading: (r: OrientationReading) => void, onError: (error: unknown) => void): () => void;
}

const RADIANS_PER_DEGREE = Math.PI / 180;

type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied'> };

/** `deviceorientation` events of the window: beta and gamma, degrees turned into radians. */
export class BrowserDeviceOrientation implements DeviceOrientationSensor {
  private granted: Promise<boolean> | null = null;

  constructor(private readonly win: Window = window) {}

  requestPermission(): Promise<boolean> {
    const ctor = (this.win as unknown as { DeviceOrientationEvent?: PermissionAsking })
      .DeviceOrientationEvent;
    if (!ctor) return Promise.resolve(false);
    if (typeof ctor.requestPermission !== 'function') return Promise.resolve(true);
    // Asked once: a second ask outside a tap would be refused anyway.
    this.granted ??= ctor.requestPermission().then(
      (answer) => answer === 'granted',
      () => false,
    );
    return this.granted;
  }

  subscribe(onReading: (r: OrientationReading) => void, onError: (error: unknown) => void): () => void {
    const listener = (e: Event) => {
      try {
        const { beta, gamma } = e as DeviceOrientationEvent;
        // A browser without the sensor may still send one event with no angles.
        if (beta == null || gamma == null) return;
        onReading({ angle0: beta * RADIANS_PER_DEGREE, angle1: gamma * RADIANS_PER_DEGREE });
      } catch (error) {
        onError(error);
      }
    };
    this.win.addEventListener('deviceorientation', listener);
    return () => this.win.removeEventListener('deviceorientation', listener);
  }
}

/** Tests send readings by hand; no permission is needed. */
export class FakeDeviceOrientation implements DeviceOrientationSensor {
  private readonly listeners = new Set<(r: OrientationReading) => void>();
  permissionAsks = 0;

  requestPermission(): Promise<boolean> {
    this.permissionAsks++;
    return Promise.resolve(true);
  }

  subscribe(onReading: (r: OrientationReading) => void): () => void {
    this.listeners.add(onReading);
    return () => this.listeners.delete(onReading);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  send(r: OrientationReading): void {
    for (const l of [...this.listeners]) l(r);
  }
}
