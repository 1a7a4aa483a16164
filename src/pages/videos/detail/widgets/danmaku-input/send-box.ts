import { onMounted, ref, type ComponentPublicInstance, type Ref } from 'vue';
import { useKeyboardInset } from '@/widgets/keyboard-inset';
import { isComposingKey, limitCharacters } from './text-limit';

export interface SendBoxOptions {
  /** Characters as a person counts them; no limit when absent. */
  maxCharacters?: number;
  /** Receives the text as typed (not trimmed, so spaces count); never an empty one. */
  onSend(text: string): void;
  /** What the field holds when it appears (a draft kept from before); empty by default. */
  initialText?: string;
}

export interface SendBox {
  /** The field's template ref (`:ref="bindField"`). */
  bindField(element: Element | ComponentPublicInstance | null): void;
  text: Ref<string>;
  /** Pixels the on-screen keyboard covers, for the box to rise above it. */
  keyboardInset: Ref<number>;
  /** Handlers for the field's events. */
  listeners: {
    input(): void;
    compositionstart(): void;
    compositionend(): void;
    keydown(event: KeyboardEvent): void;
  };
  send(): void;
}

/**
 * A writing box of the title page: its field takes the focus when it appears, keeps within its limit
 * (leaving an input method's draft alone), and sends by its button or the keyboard's send key.
 */
export function useSendBox(options: SendBoxOptions): SendBox {
  const field = ref<HTMLInputElement | HTMLTextAreaElement>();
  const text = ref(options.initialText ?? '');
  const keyboardInset = useKeyboardInset();
  let composing = false;

  onMounted(() => {
    const element = field.value;
    if (!element) return;
    element.value = text.value;
    element.focus();
  });

  function input(): void {
    const element = field.value;
    if (composing || !element) return;
    const limited = options.maxCharacters === undefined ? element.value : limitCharacters(element.value, options.maxCharacters);
    if (limited !== element.value) element.value = limited;
    text.value = limited;
  }

  function send(): void {
    if (text.value === '') return;
    options.onSend(text.value);
  }

  return {
    bindField: (element) => {
      field.value = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element : undefined;
    },
    text,
    keyboardInset,
    listeners: {
      input,
      compositionstart: () => (composing = true),
      compositionend: () => {
        composing = false;
        input();
      },
      keydown: (event) => {
        if (event.key !== 'Enter' || isComposingKey(event)) return;
        event.preventDefault();
        send();
      },
    },
    send,
  };
}
