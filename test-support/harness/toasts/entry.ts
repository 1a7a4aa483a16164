// Test-only entry: the app's toasts on a bare page, driven from the test through `window.toast`.
import 'vant/es/toast/style';
import { installScreenUnits } from '@/core/screen';
import { Toast } from '@/widgets/toast/toast';

declare global {
  interface Window {
    toast: typeof Toast;
    taps: number;
    callbacks: number;
  }
}

installScreenUnits();
window.toast = Toast;
window.taps = 0;
window.callbacks = 0;
document.getElementById('under')?.addEventListener('click', () => window.taps++);
