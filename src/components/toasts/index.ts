export { AppToaster, ErrorToast, MessageToast, toastDurationMs } from './Toasts.tsx';
