// The pill behind the active tab and the drag that moves it. The component owns one of these
// for as long as it lives; the gesture handlers only forward to it, so the bar never redraws
// while the finger moves: positions are set straight on the animated values and the tab
// scales are worked out at most once per animation frame.
import { Animated } from 'react-native';
import { dragPillX, GRAB_SPRING, nearestTab, PILL_SPRING, pillGeometry, swellScale, type TabFrame } from './tabBarModel';

const springTo = (value: Animated.Value, toValue: number) => Animated.spring(value, { toValue, ...PILL_SPRING, useNativeDriver: false });

/** What a release needs to know of the bar at that moment. */
export interface ReleaseContext {
  activeIndex: number;
  isLocked: (index: number) => boolean;
  /** Announces and opens the tab; false when a listener refused the switch. */
  openTab: (index: number) => boolean;
  openNotice: () => void;
}

export class PillDrag {
  readonly x = new Animated.Value(0);
  readonly width = new Animated.Value(0);
  readonly scale = new Animated.Value(1);

  private frames: (TabFrame | undefined)[] = [];
  private scales: readonly Animated.Value[] = [];
  private startX = 0;
  private lastX = 0;
  private dragging = false;
  private frameRequest: ReturnType<typeof requestAnimationFrame> | null = null;

  /** The tabs' own scales, one per route. */
  setScales(scales: readonly Animated.Value[]): void {
    this.scales = scales;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  /** The pill x last set, by a move or by a drag. */
  get pillX(): number {
    return this.lastX;
  }

  /** A tab reported its frame; the pill jumps to it when it is the active tab and no drag runs. */
  measure(index: number, frame: TabFrame, activeIndex: number): void {
    this.frames[index] = frame;
    if (index === activeIndex && !this.dragging) this.moveTo(index, false);
  }

  /** Moves the pill over a measured tab, at once or with the main spring; unmeasured tabs are ignored. */
  moveTo(index: number, animated: boolean): void {
    const frame = this.frames[index];
    if (!frame) return;
    const target = pillGeometry(frame);
    this.lastX = target.x;
    if (!animated) {
      this.x.setValue(target.x);
      this.width.setValue(target.width);
      return;
    }
    Animated.parallel([springTo(this.x, target.x), springTo(this.width, target.width)]).start();
  }

  grant(activeIndex: number): void {
    this.dragging = true;
    const frame = this.frames[activeIndex];
    const start = frame ? pillGeometry(frame).x : 0;
    this.startX = start;
    this.lastX = start;
    this.x.stopAnimation();
    this.swell(start);
    Animated.spring(this.scale, { ...GRAB_SPRING, useNativeDriver: false }).start();
  }

  move(dx: number): void {
    const x = dragPillX(this.startX, dx, this.frames);
    this.x.setValue(x);
    this.lastX = x;
    if (this.frameRequest === null) {
      this.frameRequest = requestAnimationFrame(() => {
        this.frameRequest = null;
        this.swell(this.lastX);
      });
    }
  }

  release(bar: ReleaseContext): void {
    this.cancelFrame();
    this.dragging = false;
    const picked = nearestTab(this.lastX, this.frames);
    if (picked < 0 || bar.isLocked(picked)) {
      this.moveTo(bar.activeIndex, true);
      this.settle();
      if (picked >= 0) bar.openNotice();
      return;
    }
    this.moveTo(picked, true);
    this.settle();
    // A switch that a listener refused leaves the active tab as it was, and the pill with it.
    if (picked !== bar.activeIndex && !bar.openTab(picked)) this.moveTo(bar.activeIndex, true);
  }

  /** Something else took the gesture: back to the active tab. */
  terminate(activeIndex: number): void {
    this.cancelFrame();
    this.dragging = false;
    this.moveTo(activeIndex, true);
    this.settle();
  }

  dispose(): void {
    this.cancelFrame();
  }

  private swell(x: number): void {
    this.frames.forEach((frame, index) => {
      const scale = this.scales[index];
      if (frame && scale) scale.setValue(swellScale(x, frame));
    });
  }

  private settle(): void {
    Animated.parallel([springTo(this.scale, 1), ...this.scales.map((scale) => springTo(scale, 1))]).start();
  }

  private cancelFrame(): void {
    if (this.frameRequest !== null) {
      cancelAnimationFrame(this.frameRequest);
      this.frameRequest = null;
    }
  }
}
