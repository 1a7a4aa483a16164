import './fixed-width-indicator.css';

/** What a `<van-tabs>` takes to draw its indicator: `v-bind` it onto the tabs. */
export interface TabsIndicatorBinding {
  class: string;
  style: Record<string, string>;
}

/**
 * The tab indicator of the sign-in and registration tab bars: a bar of fixed width and height (design
 * units) in one colour, centred under the selected tab whatever the width of its label.
 */
export class FixedWidthIndicator {
  constructor(
    readonly width: number,
    readonly height: number,
    /** A CSS colour. */
    readonly color: string,
  ) {}

  /** The class and the style for `<van-tabs v-bind="indicator.tabs">`. */
  get tabs(): TabsIndicatorBinding {
    return {
      class: 'fixed-width-indicator',
      style: {
        '--van-tabs-bottom-bar-width': `calc(var(--w) * ${this.width})`,
        '--van-tabs-bottom-bar-height': `calc(var(--w) * ${this.height})`,
        '--van-tabs-bottom-bar-color': this.color,
      },
    };
  }
}
