import type { Loop } from '../loop/loop';
import type { SettingsService } from '../services/SettingsService';
import type { SmartAdService } from '../services/SmartAdService';
import type { StoreService } from '../services/StoreService';

export interface WheelSector {
  color: string;
  label: string;
}

/** The lucky wheel: draws the sectors once per opening and runs each spin frame by frame. */
export class WheelService {
  isSpinning = false;

  constructor(
    protected store: StoreService,
    protected loop: Loop,
    protected settings: SettingsService,
    protected smartAd: SmartAdService,
  ) {}
}
