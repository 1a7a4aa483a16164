/** The kind of a play event: the text sent to the server and a label. */
export class VideoEvent {
  static readonly PLAY = new VideoEvent('PLAY', 'PLAY', '开始播放');
  static readonly PAUSE = new VideoEvent('PAUSE', 'PAUSE', '暂停开始');

  private constructor(
    readonly name: string,
    readonly eventType: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `VideoEvent.${this.name}`;
  }
}
