import { createVNode, render, type Component } from 'vue';
import { Nav } from '@/core/navigation/nav';
import DialogHost from './DialogHost.vue';

export interface DialogOptions {
  /** A tap on the dimmed area closes the dialog without a result (default true). */
  barrierDismissible?: boolean;
  /** The back button closes the dialog without a result (default true); when false the dialog stays. */
  closeOnBack?: boolean;
}

/**
 * Shows `content` as a modal dialog over the page. The content closes it by emitting "close" with its
 * result; the promise resolves with that result, or with no result when the dialog was dismissed.
 */
export function openDialog<R>(
  content: Component,
  props: Record<string, unknown>,
  options: DialogOptions = {},
): Promise<R | undefined> {
  const { barrierDismissible = true, closeOnBack = true } = options;
  const mount = document.createElement('div');
  document.body.append(mount);
  return new Promise((resolve) => {
    const vnode = createVNode(DialogHost, {
      content,
      contentProps: props,
      barrierDismissible,
      onClosed: (result: unknown) => {
        releaseBack();
        render(null, mount);
        mount.remove();
        resolve(result as R | undefined);
      },
    });
    render(vnode, mount);
    const host = vnode.component?.exposed as { close(value?: unknown): void } | undefined;
    const releaseBack = Nav.holdBackButton(() => (closeOnBack ? host?.close() : undefined));
  });
}
