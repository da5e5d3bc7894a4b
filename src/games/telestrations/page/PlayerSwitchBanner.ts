import { ObservableState } from '../../../base/ObservableState';
import { AnimationController } from '../../../ui/animation/AnimationController';
import { easeInOut } from '../../../ui/animation/cubicCurve';
import type { FrameClock } from '../../../ui/animation/FrameClock';

// The banner that announces a new phase: it slides in from the right onto the middle of the main
// canvas, holds there, and slides out to the left. Each stage is an animation of its own.

export const SWITCH_BANNER_WIDTH = 262;
export const SWITCH_BANNER_HEIGHT = 82;
export const SWITCH_STAGE_MS = { slideIn: 500, hold: 1500, slideOut: 500 } as const;

export type SwitchStage = keyof typeof SWITCH_STAGE_MS;
const STAGES: readonly SwitchStage[] = ['slideIn', 'hold', 'slideOut'];

/** The main canvas in screen coordinates, and the screen's width. */
export interface SwitchBannerFrame {
  readonly canvasLeft: number;
  readonly canvasTop: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly screenWidth: number;
}

export interface SwitchBannerMotion {
  readonly stage: SwitchStage;
  /** The stage's eased progress, 0 to 1. */
  readonly value: number;
}

/** The banner's top-left corner for a stage and its progress. */
export function switchBannerPosition(
  motion: SwitchBannerMotion,
  frame: SwitchBannerFrame,
): { left: number; top: number } {
  const centred = frame.canvasLeft + frame.canvasWidth / 2 - SWITCH_BANNER_WIDTH / 2;
  const from = motion.stage === 'slideIn' ? frame.screenWidth : centred;
  const to = motion.stage === 'slideOut' ? -SWITCH_BANNER_WIDTH : centred;
  return {
    left: from + (to - from) * motion.value,
    top: frame.canvasTop + frame.canvasHeight / 2 - SWITCH_BANNER_HEIGHT,
  };
}

export class PlayerSwitchBanner {
  readonly motion = new ObservableState<SwitchBannerMotion>({ stage: 'slideIn', value: 0 });
  /** Slide in, hold, slide out; the page releases them when it goes. */
  readonly animations: readonly AnimationController[];

  constructor(
    readonly text: string,
    clock: FrameClock,
    private readonly done: () => void,
  ) {
    this.animations = STAGES.map(
      (stage) => new AnimationController(SWITCH_STAGE_MS[stage], easeInOut, clock),
    );
  }

  start(): void {
    this.runStage(0);
  }

  private runStage(index: number): void {
    const stage = STAGES[index];
    const animation = this.animations[index];
    if (stage === undefined || animation === undefined) {
      this.done();
      return;
    }
    const follow = animation.store.subscribe(() => this.motion.set({ stage, value: animation.value }));
    this.motion.set({ stage, value: 0 });
    animation.forward(() => {
      follow();
      this.runStage(index + 1);
    });
  }
}
