import type { FtInModel } from './ft_in_model';

/** The scroll position of the feet-and-inches wheel: fixed-height rows from `minFeet` feet on. */
export class FtInWeightSliderController {
  readonly minFeet = 2;
  readonly itemExtent = 15.0;
  readonly initialItem: number;

  constructor(height: FtInModel) {
    this.initialItem = height.feet * 12 + height.inches - this.minFeet * 12;
  }
}
