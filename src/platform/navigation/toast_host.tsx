import { Toaster } from 'react-hot-toast';

/** Where the toaster's notices appear. */
export function ToastHost() {
  return <Toaster position="bottom-center" toastOptions={{ style: { background: '#616161', color: '#fff' } }} />;
}
