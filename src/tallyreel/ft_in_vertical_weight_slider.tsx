import type { ReactNode } from 'react';
import type { FtInHaptic } from './ft_in_haptic';
import { FtInModel } from './ft_in_model';
import { type FtInPointerDecoration, tickOf } from './ft_in_pointer_decoration';
import type { FtInWeightSliderController } from './ft_in_weight_slider_controller';
import { TickWheel } from './tick_wheel';

export interface FtInVerticalWeightSliderProps {
  controller: FtInWeightSliderController;
  /** The last row is this many feet and 0 inches. */
  maxFeet: number;
  /** Height of the whole view in pixels; fills its box when absent. */
  height?: number;
  decoration: FtInPointerDecoration;
  indicator: ReactNode;
  onChanged: (value: FtInModel) => void;
  isVertical: boolean;
  haptic: FtInHaptic;
  ariaLabel: string;
  /** The text of a height, for assistive technology. */
  valueText: (value: FtInModel) => string;
  testId?: string;
}

/** The height of row `i`: one row per inch from the controller's lowest whole foot on. */
export function ftInOfRow(controller: FtInWeightSliderController, i: number): FtInModel {
  return new FtInModel(Math.floor(i / 12) + controller.minFeet, i % 12);
}

/** The feet-and-inches wheel: a row per inch up to `maxFeet` feet 0 inches, inclusive. */
export function FtInVerticalWeightSlider(props: FtInVerticalWeightSliderProps) {
  const { controller, decoration } = props;
  const count = (props.maxFeet - controller.minFeet) * 12 + 1;
  return (
    <TickWheel
      count={count}
      initialRow={controller.initialItem}
      rowExtent={controller.itemExtent}
      size={props.height}
      tick={(i) => tickOf(decoration, i, 12, 6)}
      indicator={props.indicator}
      onRow={(i) => props.onChanged(ftInOfRow(controller, i))}
      vertical={props.isVertical}
      haptic={props.haptic}
      ariaLabel={props.ariaLabel}
      valueText={(i) => props.valueText(ftInOfRow(controller, i))}
      testId={props.testId}
    />
  );
}
