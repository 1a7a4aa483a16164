import { appConfig } from '@/platform/app-config';
import { Clipboard } from '@/platform/clipboard';
import { Toast } from '@/widgets/toast/toast';

/** The address of the service's web site: its scheme and host. */
function siteOrigin(): string {
  const site = appConfig().siteUrl;
  try {
    return new URL(site).origin;
  } catch {
    return site.replace(/\/+$/, '');
  }
}

/**
 * The link of a title's play page on the web site. Without a title id (a sheet opened where no title is
 * known) the link is the web site itself, never a "/play/" page of nothing.
 */
export function shareLink(mediaId: number | undefined): string {
  const origin = siteOrigin();
  return mediaId === undefined || !Number.isSafeInteger(mediaId) ? origin : `${origin}/play/${mediaId}`;
}

/** The sentence that every share target copies: the title's name, then the link with nothing between. */
export function shareText(title: string, mediaId: number | undefined): string {
  return `我正在岚舟影视观看《${title}》，下载岚舟影视APP，海量高清资源免费看${shareLink(mediaId)}`;
}

/** Copies the share text and says so; a failed copy is only written to the debug output. */
export async function copyShareText(text: string): Promise<boolean> {
  try {
    await Clipboard.setText(text);
    Toast.success('内容已复制到剪贴板');
    return true;
  } catch (error) {
    console.debug(`复制失败: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
