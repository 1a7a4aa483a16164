/** An entry of the mine tab's rows: its picture in "images/mine" and what a tap does, if anything. */
export interface MineEntry {
  readonly title: string;
  readonly icon: string;
  readonly open?: () => void;
}
